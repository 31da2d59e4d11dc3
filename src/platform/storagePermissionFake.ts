import { PermissionsAndroid } from 'react-native';

// Android's storage permission request, answered for the phone tests at React Native's boundary.

type PermissionAnswers = Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>;

/** The same answer for both storage permissions ("granted", "denied", "never_ask_again"). */
export function bothAnswered(answer: string): PermissionAnswers {
  return {
    'android.permission.WRITE_EXTERNAL_STORAGE': answer,
    'android.permission.READ_EXTERNAL_STORAGE': answer,
  } as unknown as PermissionAnswers;
}

/** Answers every storage permission request with `answer`; the spy tells what was asked. */
export function answerStoragePermission(answer: string) {
  return jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue(bothAnswered(answer));
}
