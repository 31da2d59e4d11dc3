// Paths relative to BASE_URL, sent exactly as written (letter case included).
export const API_ENDPOINTS = {
  AUTH: {
    LOGIN: 'plovexToken',
    REGISTER: 'api/register',
    VERIFY_REGISTRATION_OTP: 'api/validateVerificationCode',
    FORGOT_PASSWORD: 'api/forgotpassword',
    RESET_PASSWORD: 'api/resetpassword',
    UPDATE_PROFILE: 'api/edituserdetail',
    CHANGE_PASSWORD: 'api/changepassword',
    FIREBASE_DEVICE_REGISTRATION: 'api/getdeviceidentification',
    FIREBASE_DEVICE_REMOVE: 'api/removedeviceidentification',
    RESEND_OTP: 'api/resendVerificationCode',
    OTP_FOR_CONTACT_UPDATE: 'api/sendOtpForContactUpdate',
    VERIFY_CONTACT_UPDATE: 'api/VerifyContactUpdate',
    DELETE_ACCOUNT: 'api/DeleteAccount',
    CHECK_EMAIL_VERIFICATION: 'api/IsEmailVerifiedUser',
    CHECK_MOBILE_VERIFICATION: 'api/IsSMSVerifiedUser',
  },
  MOVIES: {
    GET_NOW_SHOWING: 'api/nowshowinginfo',
    GET_COMING_SOON: 'api/comingsooninfo',
    GET_NEXT_CHANGE: 'api/nextchangeinfo',
    GET_MOVIE_DETAIL: 'api/showByMovie',
  },
  SEAT: {
    SELECT_UNSELECT_SEAT: 'api/addticket',
    GET_SEAT_LAYOUT: 'api/seatLayoutDetails',
    CANCEL_TRANSACTION: 'api/cancelTransaction',
    RESERVE_SEATS: 'api/transactionConfirm',
  },
  PAYMENT: {
    GET_WALLET_INFO: 'api/mywallet',
    GET_LOYALTY_PAYMENT_URL: 'api/paymentwithloyality',
    GET_PAYMENT_METHODS: 'api/getpaymentgateways',
    DIRECT_PAYMENT: 'api/commitloyaltytransaction',
  },
  TRANSACTIONS: {
    GET_ACTIVE_TRANSACTIONS: 'api/redimreservation',
  },
  LOYALTY: {
    GET_LOYALTY_PROGRAM_INFO: 'api/showinfo',
  },
  TICKETS: {
    CANCEL_RESERVATION: 'api/cancelReservation',
    MY_RESERVATION: 'api/myreservations',
    MY_ACTIVE_TICKETS: 'api/activetickets',
    GET_HISTORY: 'api/TicketList',
  },
  OTHERS: {
    CHECH_APP_VERSION: 'api/getlatestappversion',
    SUBMIT_SUPPORT: 'api/support',
    GET_RESEND_TIMER: '/api/getResendEnabledTimeInSeconds',
  },
  SETTING: {
    GET_USER_SETTINGS: 'api/getnotificationsetting',
    SET_USER_SETTING: 'api/setnotificationsetting',
  },
} as const;
