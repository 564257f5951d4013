// Shared set-up for unit tests. jsdom-only helpers are loaded by the files that need them.
import { configure } from 'mobx';
import { configureLibraries } from '../app/libraries';

// As the app sets them up at start-up.
configureLibraries();
configure({ enforceActions: 'never' });
