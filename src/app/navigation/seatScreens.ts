// The screens from a movie to its seat map, which the web build fetches in a file of their own
// as soon as its start is over (see screens.web.ts).
export { default as MovieDetailsScreen } from '../../catalogue/MovieDetailsScreen';
export { default as SeatSelectionScreen } from '../../booking/SeatSelectionScreen';
