/*
 * Gives the stages of the auth flows classes of their own, so that a listener tells them apart at
 * run time with `instanceof`. They come in families, an Init class beside the classes for its
 * outcomes, and all extend one abstract base that is never created itself. The classes without
 * fields look alike to TypeScript, which accepts one in place of another, so only the class
 * actually created carries the meaning. Fields are readonly and set on creation: a new answer
 * needs a new state object.
 */
import type { AuthenticatedResponse } from '../../data/models/authenticated_response';
import type { VersionModel } from '../../data/models/version_model';

/** The states of AuthCubit; a few carry the answer they report. */
export abstract class AuthState {}

export class AuthInitial extends AuthState {}

/**
 * This family has two outcomes and no error class, so a listener cannot learn from the state that
 * the check itself failed.
 */
export class GatherLoginInfoInit extends AuthState {}
export class UserLoggedIn extends AuthState {}
export class UserNotLoggedIn extends AuthState {}

export class LoginInit extends AuthState {}
export class LoginSuccessful extends AuthState {
  constructor(readonly response: AuthenticatedResponse) {
    super();
  }
}
/**
 * `new LoginError()` leaves `refused` false, so whoever reports a refusal must pass true;
 * RegisterError makes no such distinction.
 */
export class LoginError extends AuthState {
  /** True when the server turned the login down; false when no usable answer came. */
  constructor(readonly refused = false) {
    super();
  }
}

export class RegisterInit extends AuthState {}
export class RegisterSuccessful extends AuthState {
  constructor(readonly response: AuthenticatedResponse) {
    super();
  }
}
export class RegisterError extends AuthState {}

export class VerifyOtpInit extends AuthState {}
export class VerifyOtpSuccessful extends AuthState {}
export class VerifyOtpError extends AuthState {}

export class GetProfileInit extends AuthState {}
export class GetProfileSuccessful extends AuthState {}
export class GetProfileError extends AuthState {}

/**
 * No failure class exists here: a listener that waits for the end of a logout has only
 * LogOutSuccessful to look for.
 */
export class LogOutInit extends AuthState {}
export class LogOutSuccessful extends AuthState {}

export class SendForgotPasswordCodeInit extends AuthState {}
export class SendForgotPasswordCodeSuccess extends AuthState {}
export class SendForgotPasswordCodeFailed extends AuthState {}

export class VerifyForgotPasswordCodeInit extends AuthState {}
export class VerifyForgotPasswordCodeSuccess extends AuthState {}
export class VerifyForgotPasswordCodeFailed extends AuthState {}

export class GetNotificationInit extends AuthState {}
export class GetNotificationSuccess extends AuthState {}
export class GetNotificationFailed extends AuthState {}

export class GetBalanceInit extends AuthState {}
export class GetBalanceSuccessful extends AuthState {}
export class GetBalanceError extends AuthState {}

export class CheckAppVersionInit extends AuthState {}
export class CheckAppVersionSuccess extends AuthState {}
/**
 * Unlike the families with one good and one bad outcome, this one has a third, which needs the
 * record to act on.
 */
export class CheckAppVersionUpdate extends AuthState {
  /** The server's version record, whose `url` offers the update. */
  constructor(readonly version: VersionModel) {
    super();
  }
}
export class CheckAppVersionFailed extends AuthState {}
