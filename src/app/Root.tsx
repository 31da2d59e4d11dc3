// The phones' root view: the app, loaded with the rest of the bundle (the web build's is
// Root.web.tsx).
export { default } from './startApp';
