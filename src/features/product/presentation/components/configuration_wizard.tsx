/*
 * Leads the user through the setup steps of one bot and then subscribes to it. The caller supplies
 * the pages, the entry check, the state classes and the send function; this component itself holds
 * just the step number. Next checks a step and moves on, and on the last step it asks for
 * confirmation, which starts the send. The outcome comes back as ProductCubit states, which are
 * turned into waiting, success and failure dialogs.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useService } from '@/core/di/service_context';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { useCubitBuilder } from '@/core/state/use_cubit';
import { AuthCubit } from '@/features/auth';
import { appTextTheme } from '@/theme/commons/app_theme';
import { Button, ButtonVariant } from '@/theme/controls/button';
import { AppAlertDialog } from '@/theme/dialogs/dialog';
import { useRequestStates } from '@/theme/dialogs/use_request_states';
import { AppImage } from '@/theme/images/app_image';
import { COLUMN_WIDTH } from '@/theme/images/image_companions';
import { withColor } from '@/theme/text/text_style';
import type { ProductState } from '../state/product_state';
import { ProductCubit } from '../state/product_cubit';
import { progressTarget, type WizardKind } from './wizard_progress';
import { WizardProgressBar } from './wizard_progress_bar';
import { themeColors } from '@/theme/theme_colors';

/**
 * Accepts a class itself, abstract or not; the never[] parameters let constructors with differing
 * arguments fit.
 */
type StateClass<S extends ProductState> = abstract new (...args: never[]) => S;

export interface WizardStep {
  readonly title: string;
  /**
   * A function rather than a finished node, so only the current step's page is built.
   */
  readonly page: () => ReactNode;
}

export interface WizardSubscription {
  readonly start: StateClass<ProductState>;
  readonly success: StateClass<ProductState>;
  /**
   * The message is part of the type because the failure dialog reads it.
   */
  readonly failure: StateClass<ProductState & { readonly message: string }>;
  /** "Vimro" or "Torvane", as the dialogs name the bot. */
  readonly botName: string;
  /**
   * Asked at the moment of the press, so the answer does not depend on when the wizard last
   * rendered.
   */
  readonly isSending: (product: ProductCubit) => boolean;
  readonly send: (product: ProductCubit) => Promise<void>;
}

export interface ConfigurationWizardProps {
  readonly kind: WizardKind;
  readonly steps: readonly WizardStep[];
  readonly subscription: WizardSubscription;
  /** The first failed entry check of a step, shown instead of moving on. */
  readonly check?: (product: ProductCubit, step: number) => string | undefined;
  readonly onCheckFailed?: (message: string) => void;
}

/** The failure notice's text: the bot's prefix, then the reason when there is one. */
export function subscriptionFailureText(botName: string, message: string): string {
  // For "Vimro" and "Enter a trading margin" this gives "Failed to create Vimro: Enter a trading
  // margin"; an empty reason gives "Failed to create Vimro".
  const prefix = `Failed to create ${botName}`;
  return message === '' ? prefix : `${prefix}: ${message}`;
}

/**
 * One step page at a time under a progress bar, then a confirmation and the subscription.
 * It reacts only to its own kind's request states, and only to those emitted while it is open.
 */
export function ConfigurationWizard({ kind, steps, subscription, check, onCheckFailed }: ConfigurationWizardProps) {
  const auth = useService(AuthCubit);
  const product = useService(ProductCubit);
  const navigator = useAppNavigator();
  // Counts from 1 to the number of steps, so the matching entry in steps is at step - 1.
  const [step, setStep] = useState(1);
  const opened = useRef(false);
  const text = appTextTheme();
  const count = steps.length;
  const current = steps[step - 1];
  // The result is not used; the call makes the wizard render again on cubit changes, and with it
  // the page function called in that render.
  useCubitBuilder(product);

  useEffect(() => {
    // Keeps React's StrictMode, which runs effects twice in development, from sending both
    // requests again.
    if (opened.current) return;
    opened.current = true;
    void auth.getBalance();
    void product.getCryptoSymbols();
  }, [auth, product]);

  useRequestStates(product, {
    start: subscription.start,
    success: subscription.success,
    failure: subscription.failure,
    waiting: 'Registering',
    onSuccess: () =>
      void AppAlertDialog.show({
        title: 'Success',
        message: `${subscription.botName} has been successfully registered`,
        barrierDismissible: false,
        // Back to the main screen in one sequence: this notice, the wizard and any plan dialog below it.
        firstButton: {
          variant: ButtonVariant.primary,
          label: 'Ok',
          onPressed: () => navigator.popUntil((entry) => entry.path === '/app'),
        },
      }),
    // One pop closes the notice alone, so the wizard stays on its last step and the user can
    // correct an entry or try again.
    onFailure: (state) =>
      void AppAlertDialog.show({
        title: 'Failed',
        message: subscriptionFailureText(subscription.botName, state.message),
        barrierDismissible: false,
        firstButton: { variant: ButtonVariant.primary, label: 'Ok', onPressed: () => navigator.pop() },
      }),
  });

  const previous = () => {
    // On step 1 there is no earlier page, so Back leaves the wizard.
    if (step > 1) setStep(step - 1);
    else navigator.pop();
  };

  const confirm = () => {
    // While a subscription is under way, Finish does not open a second confirmation.
    if (subscription.isSending(product)) return;
    void AppAlertDialog.show({
      title: `${subscription.botName} Subscription`,
      message: `Are you sure you want to subscribe to ${subscription.botName}?`,
      barrierDismissible: true,
      firstButton: { variant: ButtonVariant.secondary, label: 'Cancel', onPressed: () => navigator.pop() },
      secondButton: {
        variant: ButtonVariant.primary,
        label: 'Subscribe',
        // Closed first, so the waiting dialog the send opens is not the one popped.
        onPressed: () => {
          navigator.pop();
          // The promise is dropped because the outcome arrives through the request states handled
          // above.
          void subscription.send(product);
        },
      },
    });
  };

  const next = () => {
    // The last step goes straight to the confirmation without calling check: with four steps,
    // check runs for 1 to 3.
    if (step >= count) {
      confirm();
      return;
    }
    // Only undefined counts as passed; the step handed over counts from 1.
    const failed = check?.(product, step);
    if (failed !== undefined) {
      onCheckFailed?.(failed);
      return;
    }
    setStep(step + 1);
  };

  // The page container is keyed by step, so each move mounts a new page and drops the old one's
  // local state. Entries that must survive going back have to be kept outside the page.
  return (
    <div className="zv-wizard">
      <AppImage className="zv-products__background" src="assets/images/background.png" drawnWidth={COLUMN_WIDTH} alt="" />
      <div className="zv-wizard__body">
        <h1 className="zv-wizard__title" style={text.heading20}>
          Configuration Panel
        </h1>
        <div className="zv-wizard__header">
          <h2 style={text.semibold16}>
            {step}. {current?.title}
          </h2>
          <span style={withColor(text.regular14, themeColors.textSubtle)}>
            Step {step}/{count}
          </span>
        </div>
        <WizardProgressBar target={progressTarget(kind, step, count)} label="Setup progress" />
        <div className="zv-wizard__page" key={step}>
          {current?.page()}
        </div>
        <div className="zv-wizard__buttons">
          <Button
            variant={ButtonVariant.primary}
            icon="assets/icons/ic_arrow_left.svg"
            ariaLabel="Back"
            onPressed={previous}
            style={{ flex: '1 1 0' }}
          />
          <Button
            variant={ButtonVariant.primary}
            label={step < count ? 'Next' : 'Finish'}
            onPressed={next}
            style={{ flex: '3 1 0' }}
          />
        </div>
      </div>
    </div>
  );
}
