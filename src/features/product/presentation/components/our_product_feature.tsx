import { useEffect, useRef, useState } from 'react';
import { useService } from '@/core/di/service_context';
import { afterNextPaint } from '@/core/helpers/after_next_paint';
import { usePaintedSince } from '@/core/helpers/use_painted_since';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { useAppNavigator } from '@/core/navigation/app_navigator';
import { useCubitBuilder } from '@/core/state/use_cubit';
import { useLoadFailed } from '@/core/state/use_load_failed';
import { AuthCubit, type UserModel } from '@/features/auth';
import { debugLog } from '@/platform/debug_log';
import { launchUrl } from '@/platform/open_url';
import { LoadFailedLine } from '@/theme/commons/load_failed_line';
import { ButtonVariant } from '@/theme/controls/button';
import { PageController, PageView, type PageAnimation } from '@/theme/controls/page_view';
import { AppAlertDialog } from '@/theme/dialogs/dialog';
import { LoadingDialogHandle } from '@/theme/dialogs/loading_dialog_handle';
import { Snackbar } from '@/theme/dialogs/snackbar';
import type { ProductTypeModel } from '../../data/models/product_type_model';
import { ProductCubit } from '../state/product_cubit';
import { GatherProductTypesError, GatherProductTypesInit, GatherProductTypesSuccessful, type ProductState } from '../state/product_state';
import { CentredProgress } from './centred_progress';
import { FeatureItem } from './feature_item';
import { FeatureItemHeader } from './feature_item_header';
import { decideLaunch, webLoginUrl, type LaunchDecision } from './launch_decision';
import { LaunchVimroDialog } from './launch_vimro_dialog';

const VimroConfigurationPanelScreen = lazyScreen(
  () => import('../pages/vimro_configuration_panel_screen'),
  'VimroConfigurationPanelScreen',
);
const ConfigurationPanelScreen = lazyScreen(() => import('../pages/configuration_panel_screen'), 'ConfigurationPanelScreen');

const headerTapAnimation: PageAnimation = { durationMs: 300, easing: 'ease-in' };

/**
 * The section draws the products alone: the running bots' answer, which lands beside the products', would
 * only draw it again unchanged, in the very task that holds the products' first frame back.
 */
const changesProducts = (state: ProductState) =>
  state instanceof GatherProductTypesInit || state instanceof GatherProductTypesSuccessful || state instanceof GatherProductTypesError;

/** The products on offer: a strip of icons over a carousel of pages, each with its launch button. */
export function OurProductFeature() {
  const auth = useService(AuthCubit);
  const product = useService(ProductCubit);
  const navigator = useAppNavigator();
  const [controller] = useState(() => new PageController(0));
  const [currentPage, setCurrentPage] = useState(0);
  const [loading] = useState(() => new LoadingDialogHandle());
  const profile = useRef<Promise<void> | null>(null);
  const profileRunning = useRef(false);
  const fetchedUser = useRef<UserModel | undefined>(undefined);
  const launching = useRef(false);
  useCubitBuilder(product, changesProducts);
  const productsFailed = useLoadFailed(product, GatherProductTypesInit, GatherProductTypesError);
  // The answer draws the strip and the page on show; the strip's icons and the pages off screen until a swipe
  // follow once that frame is painted, so the products appear without waiting for what is not seen yet.
  const firstFramePainted = usePaintedSince(!product.isLoadingProductTypes);

  // Only a profile fetched here counts: the one the state holder keeps may be an earlier user's.
  const fetchProfile = () => {
    const held = auth.user;
    profileRunning.current = true;
    profile.current = auth.getProfile().then(() => {
      profileRunning.current = false;
      if (auth.user !== held) fetchedUser.current = auth.user;
    });
    return profile.current;
  };

  useEffect(() => {
    if (profile.current) return;
    // The centre button sends it before the page is drawn: a load under way is this opening's.
    if (!product.isLoadingProductTypes) void product.getProductTypes();
    // The profile and the running bots only decide a launch: asked once the section's first frame is drawn, so
    // that neither their sending nor their answers, which land beside the products', hold the products back.
    let live = true;
    void afterNextPaint().then(() => {
      if (!live) return;
      if (!profile.current) void fetchProfile();
      if (!product.isLoadingRunningBots) void product.getRunningBots();
    });
    return () => {
      live = false;
    };
    // Started once, when the section is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [auth, product]);

  const decide = (item: ProductTypeModel): LaunchDecision =>
    decideLaunch({
      name: item.name,
      exchangers: fetchedUser.current ? (fetchedUser.current.exchangers ?? []) : undefined,
      hasVimro: product.checkVimroSubscription(),
    });

  const startVimro = (months: number, exchangerId: bigint) => {
    product.launchVimroConfigurationPanel(months, exchangerId);
    void product.getCryptoSymbols();
    void navigator.pushPage(() => <VimroConfigurationPanelScreen />);
  };

  const run = async (decision: LaunchDecision) => {
    switch (decision.kind) {
      case 'vimroWizard':
        startVimro(1, decision.exchangerId);
        return;
      case 'vimroPlans':
        void navigator.showDialog(() => <LaunchVimroDialog exchangerId={decision.exchangerId} onStart={startVimro} />, {
          barrierDismissible: true,
          label: 'Vimro plans',
        });
        return;
      case 'torvaneWizard':
        product.launchTorvaneConfigurationPanel(decision.exchangerId);
        void product.getCryptoSymbols();
        void navigator.pushPage(() => <ConfigurationPanelScreen />);
        return;
      case 'webLogin':
        // No notice: the failure is only logged, and a platform that throws is caught with it.
        await launchUrl(webLoginUrl()).catch((error: unknown) => debugLog(error instanceof Error ? error.message : String(error)));
        return;
      case 'noExchanger':
        void AppAlertDialog.show({
          title: 'Error',
          message: 'Please add an exchange first on settings',
          barrierDismissible: true,
          firstButton: { variant: ButtonVariant.primary, label: 'OK', onPressed: () => navigator.pop() },
        });
        return;
      case 'waitForProfile':
        return;
    }
  };

  // One launch at a time: a second tap while the first decides opens nothing more.
  const launch = async (item: ProductTypeModel) => {
    if (launching.current) return;
    launching.current = true;
    try {
      let decision = decide(item);
      if (decision.kind === 'waitForProfile') {
        loading.show('Loading Profile');
        // A fetch that already ended without a profile is tried once more.
        await (profileRunning.current ? profile.current : fetchProfile());
        loading.close();
        if (fetchedUser.current === undefined) {
          Snackbar.error('Failed to load profile').show();
          return;
        }
        decision = decide(item);
      }
      await run(decision);
    } finally {
      launching.current = false;
    }
  };

  if (product.isLoadingProductTypes) return <CentredProgress label="Loading products" />;
  const products = product.productTypes;
  if (productsFailed && products.length === 0) {
    return <LoadFailedLine message="Failed to load products" onRetry={() => void product.getProductTypes()} />;
  }
  return (
    <div className="zv-our-products">
      <div className="zv-feature-strip" role="group" aria-label="Products">
        {products.map((item, index) => (
          <FeatureItemHeader
            key={item.id ?? `product-${index}`}
            product={item}
            isSelected={index === currentPage}
            showIcon={firstFramePainted}
            onTap={() => controller.animateToPage(index, headerTapAnimation)}
          />
        ))}
      </div>
      <PageView controller={controller} onPageChanged={setCurrentPage} label="Our Products" className="zv-feature-carousel">
        {products.map((item, index) =>
          firstFramePainted || index === currentPage ? (
            <FeatureItem
              key={item.id ?? `product-${index}`}
              name={item.name}
              description={item.description}
              onLaunch={() => void launch(item)}
            />
          ) : (
            <div key={item.id ?? `product-${index}`} />
          ),
        )}
      </PageView>
    </div>
  );
}
