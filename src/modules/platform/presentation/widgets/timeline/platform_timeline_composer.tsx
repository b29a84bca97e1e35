/**
 * Opens the composer over whatever is on screen. The sheet draws in the app's sheet host, outside
 * the opener's tree, so the opener's timeline controller is handed to it again (the sheet does not
 * own it). The bottom bar hides while the sheet is open and comes back only if it was showing and
 * the opener is still there.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  useOptionalModuleBottomNavigationController,
  type ModuleBottomNavigationController,
} from '@shared/ui/widgets/frame/module_bottom_navigation_controller';
import {
  useAppSheetPresenter,
  type AppSheetPresenter,
} from '@shared/ui/widgets/sheets/app_sheet_host';
import {
  PlatformTimelineControllerContext,
  usePlatformTimelineController,
  type PlatformTimelineController,
} from '@modules/platform/application/platform_timeline_controller';
import type { TimelineEntry } from '@modules/platform/domain/timeline_models';
import { PlatformTimelinePostCreateSheet } from './platform_timeline_post_create_sheet';

/** Where the composer opens, read by the opener with `usePlatformTimelineComposerContext`. */
export type PlatformTimelineComposerContext = {
  readonly controller: PlatformTimelineController;
  readonly presenter: AppSheetPresenter | null;
  readonly bottomNavigation: ModuleBottomNavigationController | null;
  /** Whether the opener is still shown. */
  readonly isShown: () => boolean;
};

export type PlatformTimelineComposerOptions = {
  /** Comment on this entry. */
  readonly commentEntry?: TimelineEntry | null;
  /** Share this entry in a new post (ignored when commenting). */
  readonly sharedEntry?: TimelineEntry | null;
};

/** Resolves once the sheet has closed, whether by a submit, its close button or the back. */
export async function openPlatformTimelineComposer(
  context: PlatformTimelineComposerContext,
  options: PlatformTimelineComposerOptions = {},
): Promise<void> {
  const { controller, presenter, bottomNavigation } = context;
  if (presenter === null) return;
  const barWasVisible = bottomNavigation?.visible ?? false;
  controller.clearSubmitFailures();
  bottomNavigation?.setVisible(false);
  try {
    await presenter.present((close) => (
      <PlatformTimelineControllerContext.Provider value={controller}>
        <PlatformTimelinePostCreateSheet
          commentEntry={options.commentEntry ?? null}
          sharedEntry={options.sharedEntry ?? null}
          onClose={close}
        />
      </PlatformTimelineControllerContext.Provider>
    ));
  } finally {
    if (barWasVisible && context.isShown()) bottomNavigation?.setVisible(true);
  }
}

/**
 * The opener's context: its timeline controller (the one in the view tree unless given), the
 * sheet host and the bottom bar; shown for as long as the calling component is mounted.
 */
export function usePlatformTimelineComposerContext(
  controller?: PlatformTimelineController,
): PlatformTimelineComposerContext {
  const fromTree = PlatformTimelineControllerContext.useOptional();
  const presenter = useAppSheetPresenter();
  const bottomNavigation = useOptionalModuleBottomNavigationController();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [isShown] = useState(() => () => mounted.current);
  const chosen = controller ?? fromTree;
  if (!chosen) throw new Error('PlatformTimelineController is not provided');
  return { controller: chosen, presenter, bottomNavigation, isShown };
}

/** `openPlatformTimelineComposer` bound to the calling component's context. */
export function useOpenPlatformTimelineComposer(): (
  options?: PlatformTimelineComposerOptions,
) => Promise<void> {
  const context = usePlatformTimelineComposerContext(usePlatformTimelineController());
  const latest = useRef(context);
  latest.current = context;
  return useCallback((options) => openPlatformTimelineComposer(latest.current, options), []);
}
