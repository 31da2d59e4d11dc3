import type { ComponentType } from 'react';

/** A screen component as the navigators take it (each screen's own props are its business). */
export const asScreen = (component: unknown) => component as ComponentType<object>;
