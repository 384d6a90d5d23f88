// The browser build starts its data loads here, before the router and React take the page (see
// src/shell/early-start.web.ts); on phones the import does nothing.
import './src/shell/early-start';
import './src/shell/root-entry';
