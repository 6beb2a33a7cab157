/** The states of AccountCubit; none carries data: screens read the holder's fields. */
export abstract class AccountState {}

export class AccountInitial extends AccountState {}

export class ChangePasswordInit extends AccountState {}
export class ChangePasswordSuccess extends AccountState {}
export class ChangePasswordFailed extends AccountState {}

export class UpdateProfileInit extends AccountState {}
export class UpdateProfileSuccess extends AccountState {}
export class UpdateProfileFailed extends AccountState {}

export class GetExchangerListInit extends AccountState {}
/** After a success and after a failure alike; a failure leaves the list as it was. */
export class GetExchangerListFinished extends AccountState {}

export class CreateExchangerInit extends AccountState {}
export class CreateExchangerSuccess extends AccountState {}
export class CreateExchangerFailed extends AccountState {}

export class UpdateExchangerInit extends AccountState {}
export class UpdateExchangerSuccess extends AccountState {}
export class UpdateExchangerFailed extends AccountState {}

export class DeleteExchangerInit extends AccountState {}
export class DeleteExchangerSuccess extends AccountState {}
export class DeleteExchangerFailed extends AccountState {}
