// The floor: the bare Ionic tabs app that, before its first draw, starts the same SQLite wasm build
// in a worker with the same storage (opfs-sahpool), opens a database and reads one row. No app
// can show a first screen from real SQLite in the browser sooner than this.
import { createRoot } from 'react-dom/client';
import { App } from '../../baseline/src/App.jsx';

const worker = new Worker(new URL('./worker.js', import.meta.url), { type: 'module' });

function ask(op) {
  return new Promise((resolve, reject) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = ({ data }) => (data.ok ? resolve(data.result) : reject(new Error(data.message)));
    worker.postMessage({ op }, [channel.port2]);
  });
}

// The bench releases the file before each reload, as it does for the app.
window.__floorClose = () => ask('close');

ask('open').then(
  (row) => {
    window.__floorRow = row;
    createRoot(document.getElementById('root')).render(<App />);
  },
  (error) => {
    document.body.textContent = `floor failed: ${error.message}`;
  },
);
