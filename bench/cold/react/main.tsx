import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../bare.css';
import { classNameOf, fetchHome, nestedOf, textOf, type LayoutNode } from '../bareLayout';

function draw(node: LayoutNode, key: number): ReactNode {
  return (
    <div className={classNameOf(node)} key={key}>
      {textOf(node)}
      {nestedOf(node).map(draw)}
    </div>
  );
}

/** The whole page: one component that fetches the home layout in an effect and draws it. */
function Home() {
  const [layout, setLayout] = useState<LayoutNode | null>(null);
  useEffect(() => {
    void fetchHome().then(setLayout);
  }, []);
  return layout ? draw(layout, 0) : null;
}

createRoot(document.getElementById('root') as HTMLElement).render(<Home />);
