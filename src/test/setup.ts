// Shared set-up for unit tests. jsdom-only helpers are loaded by the files that need them.
import { configure } from 'mobx';

configure({ enforceActions: 'never' });
