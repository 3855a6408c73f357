// The floor of the start-up figure: a bare Vite + React page that draws one button.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<button type="button">ورود مهمان</button>);
