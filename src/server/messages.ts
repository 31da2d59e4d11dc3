// Fixed texts shown on the toasts and in dialogs.
export const Message = {
  VERIFICATION_SENT_EMAIL: 'An verification code has been sent to your email address.',
  EMAIL_PHONE_REQUIRED: 'Email address is required for further process.',
  PASSWORD_CHANGED: 'Your accounts password has been successfully changed.',
  ACCOUNT_VERIFIRED: 'Your account has been verified',
  SUPPORT_MSG_SENT:
    'Your enquiry has been sent to Velmora Cinemas Support Staff. We will get back to you soon.',
  PROFILE_UPDATE_SUCCESS_MSG: 'Your profile details has been updated.',
  NOT_SALABLE_MSG:
    'Online sales/booking is unavailable. Please purchase tickets at the box office.',
  NO_SELECTED_SEAT_MSG: 'Please select at least one seat to proceed.',
  NO_PAYMENT_GATEWAY_SELECTED: 'Select a payment getway to proceed.',
  RESERVATION_CANCEL_SUCCESS: 'Your reservation has been successfully canceled.',
  RESERVATION_CANCEL_FALIED:
    'There seems to be a problem with our server. Please try again in couple of minutes.',
  ANDROID_TICKET_LOCATION:
    'Note: You can find the downloaded tickets at Internal Storage >Downloads/velmora cinemas/',
  DOWNLOAD_TKT_NOTE_IOS: 'Note: You can find the downloaded tickets at Files',
  PAYMENT_BACK_PRESS:
    'Your transaction has been canceled and your seat(s) are released. \nPlease select a seat to start new transaction.\nDo not press the BACK button. It will only lead to a failed transaction!',
  PAYMENT_ERROR_MSG:
    'If you did not receive your tickets after the e-payment, please check your e-payment transaction for validation and contact Velmora Cinemas for support.',
  CONTRACT_UPDATE_SUCCESSFUL: 'Your contacts has been changed successfully.',
} as const;
