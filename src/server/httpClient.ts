import axios from 'axios';

// The one HTTP client of the app. Central error reporting and the bearer header are installed
// by SetupHttpClient and SetAuthorizationHeader.
export const httpClient = axios.create();
