import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>珠艺坊</div>);
