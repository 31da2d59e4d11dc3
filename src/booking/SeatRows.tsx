// The phones draw every cell of the map as a React element.
export { SeatCellRows as SeatRows } from './seatCellRows';
