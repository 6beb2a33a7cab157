/** The secure-store key of the app lock's enrolment (the credential id in a browser), kept beside the session. */
export const APP_LOCK_KEY = 'app_lock_credential';
