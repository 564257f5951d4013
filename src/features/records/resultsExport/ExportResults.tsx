import { lazy, Suspense, useState, type ReactElement } from 'react';
import './exportResults.css';

// The tables' writer is only needed once someone exports: it is fetched then.
const ResultsExportDialog = lazy(() => import('./ResultsExportDialog'));

interface Props {
  /** Draws what opens the dialog (a menu row, a button). */
  children: (open: () => void) => ReactElement;
}

/** Whatever `children` draws opens the results export. */
export default function ExportResults({ children }: Props) {
  const [isOpen, setOpen] = useState(false);
  const [wanted, setWanted] = useState(false);
  const open = () => {
    setWanted(true);
    setOpen(true);
  };
  return (
    <>
      {children(open)}
      {wanted && (
        <Suspense fallback={null}>
          <ResultsExportDialog isOpen={isOpen} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
