/**
 * The host of the image cropper's pages, around the navigator: any screen can open one and await
 * its result (`AppImageCropper.open` in `app_image_cropper.tsx`).
 *
 * The host is part of every start, but only screens loaded late crop pictures, so the page
 * itself comes with the request: the cropper's screen, its controller and its geometry stay in
 * the late code instead of weighing on the start.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Modal } from 'react-native';

import type { ImageCropEngine } from '@core/platform/image_crop_engine_types';
import { useBottomNavigationCover } from '../frame/module_bottom_navigation_controller';
import type { AppImageCropperConfig, AppImageCropResult } from './app_image_cropper_controller';

/** What the nearest host offers: it shows one more cropper page and gives its outcome. */
export type AppImageCropperPresenter = {
  /** `screen` is the cropper's page, which its opener brings (see the file's note). */
  present(
    config: AppImageCropperConfig,
    screen: ComponentType<AppImageCropperScreenProps>,
  ): Promise<AppImageCropResult | null>;
};

/** What the host hands the page it shows. */
export type AppImageCropperScreenProps = {
  config: AppImageCropperConfig;
  /** The platform's engine when none is given. */
  engine?: ImageCropEngine;
  onClose: (result: AppImageCropResult | null) => void;
};

const PresenterContext = createContext<AppImageCropperPresenter | null>(null);
PresenterContext.displayName = 'AppImageCropperPresenter';

/** The nearest host's presenter, or null outside every host. */
export function useAppImageCropperContext(): AppImageCropperPresenter | null {
  return useContext(PresenterContext);
}

type CropperPage = {
  readonly id: number;
  readonly config: AppImageCropperConfig;
  readonly screen: ComponentType<AppImageCropperScreenProps>;
  readonly settle: (result: AppImageCropResult | null) => void;
};

export type AppImageCropperHostProps = {
  children?: ReactNode;
  /** Tests crop with an engine of their own; the app uses the platform's. */
  engine?: ImageCropEngine;
};

/** Mount inside the theme and safe-area providers, around the navigator. */
export function AppImageCropperHost({ children, engine }: AppImageCropperHostProps) {
  const [pages, setPages] = useState<readonly CropperPage[]>([]);
  useBottomNavigationCover(pages.length > 0);
  const open = useRef(new Map<number, CropperPage>());
  const nextId = useRef(0);

  const presenter = useMemo<AppImageCropperPresenter>(
    () => ({
      present(config, screen) {
        return new Promise((resolve) => {
          const id = ++nextId.current;
          const page: CropperPage = {
            id,
            config,
            screen,
            settle(result) {
              // Only the first outcome counts: a late crop after "Cancelar" returns nothing.
              if (!open.current.delete(id)) return;
              resolve(result);
              setPages((current) => current.filter((entry) => entry.id !== id));
            },
          };
          open.current.set(id, page);
          setPages((current) => [...current, page]);
        });
      },
    }),
    [],
  );

  // Pages of a host that goes away end as cancelled, so no caller waits forever.
  useEffect(() => {
    const pagesOpen = open.current;
    return () => {
      for (const page of [...pagesOpen.values()]) page.settle(null);
    };
  }, []);

  return (
    <PresenterContext.Provider value={presenter}>
      {children}
      {pages.map((page) => (
        <Modal
          key={page.id}
          visible
          animationType="slide"
          presentationStyle="fullScreen"
          statusBarTranslucent
          navigationBarTranslucent
          onRequestClose={() => page.settle(null)}
        >
          <page.screen config={page.config} engine={engine} onClose={page.settle} />
        </Modal>
      ))}
    </PresenterContext.Provider>
  );
}
