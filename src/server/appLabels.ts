// Side-menu labels.
export const appLabels = {
  movies: 'Movies',
  reservations: 'My Reservations',
  tickets: 'My Tickets',
  history: 'My History',
  account: 'Account',
  notifications: 'Notification Settings',
  support: 'Support',
  about: 'About',
  changePassword: 'Change Password',
  logout: 'Logout',
  login: 'Log In',
} as const;
