// A root view that draws the splash picture while the app's own file loads (the web build's:
// Root.web.tsx).
import { type ComponentType, useEffect, useState } from 'react';

import { StartPicture } from '../shell/StartPicture';
import { keepLoading } from './keepLoading';

export type AppModule = { default: ComponentType };

/** A root view that shows the splash picture until `load` has brought the app; loading starts now. */
export function deferredRoot(load: () => Promise<AppModule>): ComponentType {
  const app = keepLoading(load);
  return function Root() {
    const [App, setApp] = useState<ComponentType | null>(null);
    useEffect(() => {
      let alive = true;
      void app.then((module) => {
        if (alive) setApp(() => module.default);
      });
      return () => {
        alive = false;
      };
    }, []);
    return App ? <App /> : <StartPicture />;
  };
}
