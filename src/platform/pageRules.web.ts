import { colors } from '../ui/colors';

// Transitions that react-native-web and the side menu draw in CSS stop at once when the system
// asks for less motion (ended, not removed, so that their end events still come); and whatever
// takes the focus from the keyboard shows it with a ring that reads on the dark screens. A
// screen's title takes the focus from code as the screen opens, for screen readers; it is no
// control, so it shows no ring.
const RULES = `
@media (prefers-reduced-motion: reduce) {
  *, *::before, *::after {
    transition-duration: 0.01ms !important;
    animation-duration: 0.01ms !important;
    animation-iteration-count: 1 !important;
  }
}
:focus-visible { outline: 3px solid ${colors.primary}; outline-offset: 2px; }
:is(h1, h2, h3, h4, h5, h6, [role='heading'])[tabindex='-1']:focus { outline: none; }
`;

/** Adds the page's own rules once. */
export function applyPageRules(): void {
  if (typeof document === 'undefined' || document.getElementById('velmora-page-rules')) return;
  const style = document.createElement('style');
  style.id = 'velmora-page-rules';
  style.textContent = RULES;
  document.head.appendChild(style);
}
