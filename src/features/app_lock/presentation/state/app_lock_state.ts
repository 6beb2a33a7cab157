/** States of AppLockCubit; the screens read its fields, the states say when to look again. */
export abstract class AppLockState {}

export class AppLockInitial extends AppLockState {}
/** A change of the lock's fields starts and is done. */
export class AppLockChangeInit extends AppLockState {}
export class AppLockChanged extends AppLockState {}
/** The device is verifying the user (to unlock or to turn the lock on). */
export class AppLockVerifyInit extends AppLockState {}
export class AppLockVerifySuccess extends AppLockState {}
export class AppLockVerifyFailed extends AppLockState {}
