// React is evaluated in the page's first task and the app in the next one: one task holding
// both would keep the page from drawing for longer than a frame should take.
import 'react';
import 'react-dom/client';

void import('./main').then(({ main }) => main());
