// The start-up benchmark's reference: React mounting one element, built and served as the app is.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<input data-testid="empty-root" defaultValue="ready" />);
