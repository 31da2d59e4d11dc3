// Well-formed reply bodies of the service functions, as the sandbox answers them: the samples that
// the malformed replies are bent from. Plain data, so that jest tests can load it too.

const MESSAGE = { Message: 'Done.' };
const movie = {
  ID: 7,
  Name: 'The Quiet Hill',
  MovieId: 7,
  MovieName: 'The Quiet Hill',
  LengthInMinutes: 112,
  EventRating: 'PG',
  Annotation: 'A story.',
};
const show = {
  ShowId: 40,
  ShowID: 40,
  ShowDateTime: '2030-01-01T18:00:00',
  Event: { ID: 7, Name: 'The Quiet Hill' },
  Auditorium: 'Audi 1 Velmora Audi',
  AuditoriumID: 1,
  ShowStatus: true,
  AvailabilityStatus: 'Available',
  IsSellable: true,
  IsReservable: true,
};
/** One seat of a layout reply, as the server sends it. */
export const sampleSeat = {
  SeatID: 3,
  LayoutSectionID: 11,
  ShowID: 40,
  LogicalRow: 1,
  LogicalColumn: 2,
  RowLabel: 'A',
  SeatLabel: 'A2',
  SectionLabel: 'Standard',
  ShowSeatStatus: 1,
  TheatreSeatPriceLevelID: 1,
  TicketCategoryID: 1,
};
const booking = {
  ReservationID: 9,
  TransactionID: 9,
  ShowID: 40,
  EventID: 7,
  Name: 'The Quiet Hill',
  TheatreAuditorium: 'Audi 1 Velmora Audi',
  TheatreName: 'Velmora Cinemas',
  dttmShow: '2030-01-01T18:00:00',
  ShowDate: '2030-01-01T18:00:00',
  GrossSum: 700,
  NumberOfFreeTicketsUsed: 0,
  LineItem: [
    { ID: 5, Seat: 'A2', GrossUnitPrice: 350 },
    { ID: 6, Seat: 'A3', GrossUnitPrice: 350 },
  ],
};
const tokenReply = {
  access_token: 'sample-token',
  token_type: 'bearer',
  expires_in: 3600,
  user_id: 3,
  username: 'Mina Tamang',
  firstname: 'Mina',
  lastname: 'Tamang',
  email: 'mina@example.com',
  phone: '9811111111',
};

/** Well-formed reply bodies by service function, as the sandbox answers them. */
const REPLY_SAMPLES: Record<string, unknown> = {
  login: tokenReply,
  verifyRegistrationOTP: tokenReply,
  upadteProfile: tokenReply,
  register: { UserRegistrationId: 3, Email: 'mina@example.com', Message: 'Sent.' },
  checkEmailVerification: { IsVerified: true },
  checkSmsVerified: { IsVerified: true },
  checkAppVersion: { Version: '1', ForceUpdate: false },
  getResendTimer: 60,
  getNowShowing: [show, { ...show, ShowID: 41, ShowDateTime: '2030-01-02T18:00:00' }],
  getNextChange: [movie],
  getComingSoon: [movie],
  getMovieDetail: [{ ...show, ...movie }],
  getSeatLayout: {
    SeatLayout: [sampleSeat, { ...sampleSeat, SeatID: 4, LogicalColumn: 3, SeatLabel: 'A3' }],
    MySeat: [{ SeatID: 3, Seat: 'A2', GrossUnitPrice: 350, GrossPrice: 350 }],
    ShowStatus: { IsSellable: true, IsReservable: true },
    TransactionID: 9,
  },
  selectUnselectSeat: 9,
  reserveSeats: { ...booking, ReservationExpiry: '2030-01-01T16:00:00' },
  getPaymentMethods: [
    { ID: 31, Name: 'eSewa' },
    { ID: 32, Name: 'IME Pay' },
  ],
  getLoyaltyProgramInfo: { ShowID: 40, NumberOfFreeTicketsAvailable: 2, MembershipPoints: 120 },
  getActiveTransaction: 12,
  getLoyaltyPaymentUrl: {
    data: 'http://127.0.0.1/epay/main?pid=abc',
    Amount: 350,
    PaymentGateway: 'eSewa',
  },
  getWalletInfo: { points: '120 Membership Points', Points: 120, NumberOfFreeTicketsAvailable: 2 },
  myReservations: [booking],
  myActiveTickets: [booking],
  getHistory: { ticketList: [booking], TotalCount: 1, ticketCurrentIndex: 0, pagesize: 10 },
  getUserSettings: [{ Type: '3', Title: 'Reservation Alert', Description: 'Alert.', Status: true }],
};

/** The well-formed reply body of a service function; a plain message for those not listed. */
export function replySampleOf(name: string): unknown {
  return Object.prototype.hasOwnProperty.call(REPLY_SAMPLES, name) ? REPLY_SAMPLES[name] : MESSAGE;
}
