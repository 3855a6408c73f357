import { configure } from '@testing-library/react';

// Component tests render as dev builds do: under StrictMode.
configure({ reactStrictMode: true });
