/**
 * One quote, read-only: its summary, recipient, lines, totals, conditions, decision,
 * cancellation and versions, and a menu of what its status and the session's rights allow
 * (edit, send with its public link, delete a draft, reissue the link, cancel with a reason, a new
 * version, the PDF). Every call goes through the borrowed list controller; the screen itself
 * only writes the PDF to a temporary file and hands links and files to other apps.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text, TextInput } from 'react-native-paper';

import { useAppLocale } from '@core/config/app_locale';
import { unbrokenText } from '@core/format/unbroken_text';
import { Failure } from '@core/networking/failure';
import { useSharingFacilities } from '@core/platform/sharing_context';
import type { SharingFacilities } from '@core/platform/sharing_types';
import { useAppPageClose } from '@core/routing/app_page';
import { useListenable } from '@core/state/controller_hooks';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { RecordPage, type RecordPageTexts } from '@shared/ui/record/record_page';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import {
  useAppSnackBar,
  type AppSnackBarMessenger,
} from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { useAppConfirmDialog, type AppQuestion } from '@shared/ui/widgets/frame/app_confirm_dialog';
import { AppDialog, AppDialogActions, AppDialogContent } from '@shared/ui/widgets/frame/app_modal';
import { AppNetworkAvatar } from '@shared/ui/widgets/images/app_network_image';
import { sizedImageAddress } from '@shared/ui/widgets/images/sized_image_address';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import { QuoteRoutes } from '../../api/quote_routes';
import { quotePdfFailure, type QuoteController } from '../../application/quote_controller';
import {
  QUOTE_STATUS_LABELS,
  QuoteActionResult,
  QuoteStatus,
  QuoteSummary,
  quoteDecisionLabel,
  quoteMoneyText,
  type QuoteDetail,
} from '../../domain/quote_models';
import { useQuoteController } from '../quote_controller_context';
import { useQuoteContactName } from '../widgets/quote_contact_name';
import { QuoteSection } from '../widgets/quote_form_widgets';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

/**
 * Shown after a success that has no text of its own, such as a new version returned without a
 * code.
 */
export const QUOTE_ACTION_DONE = 'Acción completada.';
/**
 * For a send or reissue that succeeded with an empty address; a refused request shows its own
 * failure instead.
 */
export const QUOTE_NO_PUBLIC_LINK = 'El servicio no devolvió el enlace público.';
/**
 * Covers everything after the download: finding the directory, writing the file, and opening or
 * sharing it. A refused download is explained by its own failure.
 */
export const QUOTE_PDF_FAILED = 'No fue posible guardar o abrir el PDF.';
export const QUOTE_SHARE_FAILED = 'No fue posible compartir el enlace.';
export const QUOTE_COPY_FAILED = 'No fue posible copiar el enlace.';

/**
 * These values tie the menu to `runQuoteAction`. Its switch has no default, so a value added here
 * without a case there gives an entry that does nothing.
 */
export type QuoteMenuAction = 'edit' | 'send' | 'delete' | 'reissue' | 'cancel' | 'version' | 'pdf';

type MenuEntry = { value: QuoteMenuAction; label: string; icon: string };

/** The menu for the quote under the session's rights, in order; empty when nothing applies. */
export function quoteMenuEntries(summary: QuoteSummary, session: SessionContext): MenuEntry[] {
  // Checked before any right, so no permission can bring the menu back for a legacy quote or
  // another schema.
  if (summary.schemaVersion !== 2 || summary.legacy) return [];
  const may = (right: string) => SessionContext.action(session, right);
  const status = summary.status;
  const draft = status === QuoteStatus.draft;
  // Each place holds an entry or false, and the array's order is the menu's order. A sent quote
  // under update alone fails the first three tests, passes reissue and cancel, fails the version
  // for want of the create right and passes the PDF, which asks for no right here.
  const entries: (MenuEntry | false)[] = [
    draft && may('quote.quote.update') && { value: 'edit', label: 'Editar', icon: 'edit' },
    draft && may('quote.quote.update') && { value: 'send', label: 'Generar enlace', icon: 'link' },
    draft &&
      may('quote.quote.delete') && {
        value: 'delete',
        label: 'Eliminar borrador',
        icon: 'delete_outline',
      },
    status === QuoteStatus.sent &&
      may('quote.quote.update') && { value: 'reissue', label: 'Reemitir enlace', icon: 'refresh' },
    status === QuoteStatus.sent &&
      may('quote.quote.update') && { value: 'cancel', label: 'Cancelar cotización', icon: 'block' },
    !draft &&
      may('quote.quote.create') &&
      may('quote.quote.update') && { value: 'version', label: 'Nueva versión', icon: 'file_copy' },
    (status === QuoteStatus.sent ||
      status === QuoteStatus.approved ||
      status === QuoteStatus.rejected) && { value: 'pdf', label: 'PDF', icon: 'picture_as_pdf' },
  ];
  // The type predicate is what turns the result into `MenuEntry[]`; the remaining entries keep
  // their order.
  return entries.filter((entry): entry is MenuEntry => entry !== false);
}

/** Over the previous version's page once a new version is made. */
export const quoteVersionNotice = (versionLabel: string): string =>
  `Se creó la versión ${versionLabel}. Aquí ves la versión anterior, como quedó.`;

/** The PDF's file name: the folio with every character outside A-Z, a-z, 0-9, ".", "_", "-" as "_". */
export const quotePdfFileName = (displayCode: string): string =>
  `cotizacion-${displayCode.replace(/[^A-Za-z0-9._-]/g, '_')}.pdf`;

const TEXTS: RecordPageTexts = {
  loading: 'Cargando cotización',
  failureTitle: 'No fue posible cargar la cotización',
  missing: 'Cotización no disponible',
  missingIcon: 'request_quote_outlined',
};

const DELETE_QUESTION: AppQuestion = {
  title: 'Eliminar borrador',
  message: 'Esta acción no se puede deshacer.',
  cancel: 'No',
  confirm: 'Sí',
};

export type QuoteDetailScreenProps = {
  /**
   * The quote this page stays on, even while the controller holds another one.
   */
  quoteCode: string;
  /** Pushes the editor over the same controller; resolves when it closes. */
  openEditor: (quoteCode: string) => Promise<unknown>;
};

/**
 * One open sheet and the promise waiting on it: `resolve` takes the value pressed, or null when
 * the sheet is dismissed.
 */
type Choice<T extends string> = {
  title: string;
  options: readonly { value: T; label: string; icon: string }[];
  resolve: (value: T | null) => void;
};

/**
 * Loads the quote, draws it and hosts what its actions wait on. An action runs outside the
 * component in `runQuoteAction` and reaches the screen only through `deps`: when it needs an
 * answer it awaits a promise whose resolver is kept in state, and the dialog or sheet drawn from
 * that state settles it.
 */
export function QuoteDetailScreen({ quoteCode, openEditor }: QuoteDetailScreenProps) {
  const controller = useQuoteController();
  const snackBar = useAppSnackBar();
  const sharing = useSharingFacilities();
  const close = useAppPageClose<boolean>();
  const locale = useAppLocale();
  // The controller keeps one current detail for all the pages that borrow it, so it counts as this
  // page's record only when the code matches. While the editor has a new version loaded, this is
  // null and the page has no record.
  const detail = useListenable(controller, (c) =>
    c.detail?.summary.quoteCode === quoteCode ? c.detail : null,
  );
  const loadingDetail = useListenable(controller, (c) => c.loadingDetail);
  const failure = useListenable(controller, (c) => c.detailFailureOf(quoteCode));
  // Hooks must run on every render, so before the quote is there this is called with an empty
  // code.
  const contactName = useQuoteContactName(controller.session, detail?.recipientContactCode ?? '');
  // Whether anything of the quote was changed here, which the list under it follows.
  const [changed, setChanged] = useState(false);
  const { dialog: confirmDialog, ask } = useAppConfirmDialog();
  // The resolver of the promise `askReason` returned; the reason dialog is drawn while it is set.
  const [asking, setAsking] = useState<((reason: string | null) => void) | null>(null);
  const [choice, setChoice] = useState<Choice<string> | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  // A ref and not state, because an action keeps the closures of the render it began in: after an
  // await it must still see that the page has since gone.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run, as the cleanup of the run before, for another controller or quote,
    // has just made it false.
    shown.current = true;
    // After the first frame, as the list pushed it.
    const frame = requestAnimationFrame(() => void controller.loadDetail(quoteCode));
    // Stops running actions at their next check, and cancels the load if the page goes before its
    // first frame.
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [controller, quoteCode]);

  const reload = useCallback(() => controller.loadDetail(quoteCode), [controller, quoteCode]);

  // Opens the sheet and returns a promise for the answer, so an action can be written as a plain
  // sequence of steps.
  const choose = useCallback(
    <T extends string>(title: string, options: Choice<T>['options']) =>
      new Promise<T | null>((resolve) => {
        // The state holds a choice of any string type. The cast holds because the sheet passes
        // back either null or a value from these same options.
        setChoice({ title, options, resolve: resolve as (value: string | null) => void });
      }),
    [],
  );

  // Rebuilt on each render, while a running action keeps the object it started with. That works
  // because the state setters never change and `shown` reads the ref.
  const deps: ActionDeps = {
    controller,
    snackBar,
    sharing,
    shown: () => shown.current,
    openEditor,
    changed: () => setChanged(true),
    // True tells whoever opened the page that the quote changed. It is passed directly, without
    // waiting for the `changed` state to be drawn.
    close: () => close(true),
    reload,
    choose,
    confirm: () => ask(DELETE_QUESTION),
    // React calls a function given to a state setter as an updater. Without the outer arrow it
    // would run `resolve` at once, and the action would go on before the dialog was ever seen.
    askReason: () => new Promise<string | null>((resolve) => setAsking(() => resolve)),
    notice: setNotice,
  };

  // A legacy quote, or one of an older schema, is only read: it has no menu at all.
  const withMenu = detail !== null && detail.summary.schemaVersion === 2 && !detail.summary.legacy;
  // Undefined for quotes that are only read. For the others the entries are worked out again on
  // each render, so they follow the status of the detail on screen.
  const menu = withMenu
    ? {
        label: 'Acciones',
        entries: quoteMenuEntries(detail.summary, controller.session).map((entry) => ({
          key: entry.value,
          label: entry.label,
          icon: entry.icon,
          // The action gets the detail this menu was drawn from, so its requests concern the
          // revision the user was looking at.
          onPress: () => void runQuoteAction(entry.value, detail, deps),
        })),
      }
    : undefined;

  // The dialogs and the sheet stand beside the page and not inside it, so they stay up while the
  // record is missing or being reloaded. The page's result is `changed`, which is how leaving it
  // tells the list whether anything happened here.
  return (
    <>
      <RecordPage<QuoteDetail>
        route={QuoteRoutes.quote}
        record={detail}
        title={detail ? QuoteSummary.displayCode(detail.summary) : ''}
        initialTitle="Cotización"
        loading={loadingDetail}
        failure={failure}
        texts={TEXTS}
        result={changed}
        onRefresh={reload}
        menu={menu}
        above={
          notice !== null ? (
            <Text style={styles.notice} accessibilityRole="text" testID="quote-detail-notice">
              {notice}
            </Text>
          ) : undefined
        }
        refreshButton="always"
        // The controller may hold another quote now (a version opened over this page): nothing
        // failed, the quote is only asked for again.
        retryMissing
        testID="quote-detail-scroll"
      >
        {(shownDetail) => (
          <DetailBody
            detail={shownDetail}
            contactName={contactName}
            locale={locale}
            token={controller.session.authorization}
          />
        )}
      </RecordPage>
      {confirmDialog}
      {asking ? (
        <ReasonDialog
          onClose={(reason) => {
            // The state is cleared before the promise is settled, so the dialog is already on its
            // way out when the action goes on.
            setAsking(null);
            asking(reason);
          }}
        />
      ) : null}
      {choice ? (
        <AppBottomSheet
          onDismiss={() => {
            // A dismissal has to settle the promise too, or the action awaiting the choice would
            // never finish.
            setChoice(null);
            choice.resolve(null);
          }}
          testID="quote-choice-sheet"
        >
          <View style={styles.sheet}>
            <Text variant="titleMedium" style={styles.sheetTitle}>
              {choice.title}
            </Text>
            {choice.options.map((option) => (
              <Pressable
                key={option.value}
                accessibilityRole="button"
                accessibilityLabel={option.label}
                onPress={() => {
                  // Same order as for a dismissal. Should the sheet also report one while it
                  // closes, the later null has no effect, since a promise settles once.
                  setChoice(null);
                  choice.resolve(option.value);
                }}
                style={styles.sheetRow}
              >
                <AppIcon name={option.icon} size={22} />
                <Text variant="bodyLarge">{option.label}</Text>
              </Pressable>
            ))}
          </View>
        </AppBottomSheet>
      ) : null}
    </>
  );
}

/**
 * Mounted only while a reason is being asked for, so each opening starts with an empty field. The
 * counter and the limit of 500 apply to the text as typed, outer spaces included.
 */
function ReasonDialog({ onClose }: { onClose: (reason: string | null) => void }) {
  const [text, setText] = useState('');
  return (
    <AppDialog visible title="Cancelar cotización" onDismiss={() => onClose(null)}>
      <AppDialogContent>
        <TextInput
          mode="outlined"
          label="Motivo obligatorio"
          accessibilityLabel="Motivo obligatorio"
          value={text}
          onChangeText={setText}
          autoFocus
          multiline
          numberOfLines={3}
          maxLength={500}
        />
        <Text variant="bodySmall" style={styles.counter}>{`${text.length}/500`}</Text>
      </AppDialogContent>
      <AppDialogActions>
        <AppButton onPress={() => onClose(null)}>Cerrar</AppButton>
        <AppButton
          mode="contained"
          onPress={() => {
            // A reason of spaces alone trims to an empty string and leaves the dialog open; `
            // Cambió de proveedor ` goes out as `Cambió de proveedor`.
            const reason = text.trim();
            if (reason !== '') onClose(reason);
          }}
        >
          Cancelar cotización
        </AppButton>
      </AppDialogActions>
    </AppDialog>
  );
}

// ---------------------------------------------------------------------------------------------
// Actions

type ActionDeps = {
  controller: QuoteController;
  snackBar: AppSnackBarMessenger;
  sharing: SharingFacilities;
  /** Whether the screen is still shown; every step after an await asks. */
  shown: () => boolean;
  /**
   * Resolves when the editor closes; only exactly true counts as a save.
   */
  openEditor: (quoteCode: string) => Promise<unknown>;
  /** Marks the quote as changed here, for the list under the page. */
  changed: () => void;
  close: () => void;
  /**
   * Reads this page's own quote, whichever one the controller holds at that moment.
   */
  reload: () => Promise<unknown>;
  /**
   * Resolves to the picked value, or to null when the sheet is dismissed.
   */
  choose: <T extends string>(
    title: string,
    options: readonly { value: T; label: string; icon: string }[],
  ) => Promise<T | null>;
  confirm: () => Promise<boolean>;
  /**
   * Null when the dialog was closed; otherwise a reason already trimmed and not empty.
   */
  askReason: () => Promise<string | null>;
  /** A line over the quote that says what the page shows after an action elsewhere. */
  notice: (text: string) => void;
};

/**
 * Success is judged by the missing failure alone, so a result without data still counts as one and
 * shows `successText`.
 */
function showResult(
  deps: ActionDeps,
  result: QuoteActionResult<unknown>,
  successText = QUOTE_ACTION_DONE,
): void {
  if (result.failure === null) deps.snackBar.show(successText, 'success');
  else deps.snackBar.show(Failure.message(result.failure), 'error');
}

/**
 * Runs one menu entry to its end. The cases share an order: ask the user if needed, call the
 * controller, stop if the page has gone, mark the quote as changed on success, then report or go
 * on. Keep the `shown` check after each new await, as a page may close while a request or a
 * question is pending.
 */
async function runQuoteAction(
  action: QuoteMenuAction,
  detail: QuoteDetail,
  deps: ActionDeps,
): Promise<void> {
  const summary = detail.summary;
  const { controller } = deps;
  switch (action) {
    case 'edit':
      // The editor resolves true after a save.
      if ((await deps.openEditor(summary.quoteCode)) === true) deps.changed();
      // Reloads whatever the editor answered, because it works on the same controller and may have
      // left another state of the quote there.
      if (deps.shown()) await deps.reload();
      return;
    case 'send': {
      const result = await controller.sendQuote(summary);
      if (!deps.shown()) return;
      // Marked before the link is looked at: the quote has been sent even if no usable link came
      // back.
      if (result.failure === null) deps.changed();
      // No data means either a failure or a success that returned nothing; `showResult` has a text
      // for both.
      if (!result.data) return showResult(deps, result);
      await shareLink(deps, result.data.publicUrl, QuoteSummary.displayCode(summary));
      // Waits until the link has been shared, copied or turned down, so the reload does not run
      // behind the open sheet.
      if (deps.shown()) await deps.reload();
      return;
    }
    case 'reissue': {
      const result = await controller.reissueLink(summary);
      if (!deps.shown()) return;
      if (result.failure === null) deps.changed();
      if (!result.data) return showResult(deps, result);
      return shareLink(deps, result.data.publicUrl, QuoteSummary.displayCode(summary));
    }
    case 'cancel': {
      const reason = await deps.askReason();
      // Closing the dialog gives null, and nothing is sent.
      if (reason === null || !deps.shown()) return;
      const result = await controller.cancelQuote(summary, reason);
      if (!deps.shown()) return;
      if (result.failure === null) deps.changed();
      showResult(deps, result, 'Cotización cancelada.');
      return;
    }
    case 'delete': {
      // Anything but a yes ends here, before the request.
      if (!(await deps.confirm()) || !deps.shown()) return;
      const result = await controller.deleteQuote(summary);
      if (!deps.shown()) return;
      // A deleted quote has nothing left to show, so success closes the page without a message. A
      // failure keeps it open with the reason.
      if (QuoteActionResult.isSuccess(result)) deps.close();
      else showResult(deps, result);
      return;
    }
    case 'version': {
      const result = await controller.createVersion(summary);
      if (!deps.shown()) return;
      if (result.failure === null) deps.changed();
      // Opening the editor takes both a success and a code. A reply of 201 with an empty code
      // falls through to the general success text below.
      if (result.failure === null && result.data) {
        const versionCode = result.data;
        // The answer is not used: the version exists whether or not the editor saved it, and the
        // change was marked above.
        await deps.openEditor(versionCode);
        if (!deps.shown()) return;
        // The editor read the new version into the controller this page shares: this page
        // reads its own quote again and says which one it shows.
        const held = controller.detail;
        // Has to be worked out before the reload, which puts this page's quote back into the
        // controller. If the editor loaded the version, the label is its folio, such as COT-1-V2;
        // if not, it is the bare code QUO-1-V2.
        const label =
          held?.summary.quoteCode === versionCode
            ? QuoteSummary.displayCode(held.summary)
            : versionCode;
        deps.notice(quoteVersionNotice(label));
        await deps.reload();
        return;
      }
      showResult(deps, result);
      return;
    }
    // A download changes nothing in the quote, so this case neither marks a change nor reloads.
    case 'pdf':
      return downloadPdf(deps, summary);
  }
}

/**
 * Last step of both send and reissue. `label` is the folio, used only in the title of the shared
 * text.
 */
async function shareLink(deps: ActionDeps, url: string, label: string): Promise<void> {
  // Tested before the sheet opens, so the user is never offered to share or copy an empty address.
  if (url === '') {
    deps.snackBar.show(QUOTE_NO_PUBLIC_LINK, 'error');
    return;
  }
  const picked = await deps.choose('Enlace público', [
    { value: 'share', label: 'Compartir enlace', icon: 'share' },
    { value: 'copy', label: 'Copiar enlace', icon: 'content_copy' },
  ]);
  if (picked === null || !deps.shown()) return;
  if (picked === 'share') {
    const taken = await deps.sharing.share.shareText({ text: url, title: `Cotización ${label}` });
    // Only a failed share is reported here; a successful one ends without a message.
    if (!taken && deps.shown()) deps.snackBar.show(QUOTE_SHARE_FAILED, 'error');
    return;
  }
  // Copying leaves nothing to see on the page, so both outcomes get a message.
  const copied = await deps.sharing.clipboard.copyText(url);
  if (!deps.shown()) return;
  if (copied) deps.snackBar.show('Enlace copiado.', 'success');
  else deps.snackBar.show(QUOTE_COPY_FAILED, 'error');
}

/**
 * Downloads and writes the file first and asks what to do with it afterwards, so opening and
 * sharing work from the same path. Dismissing the sheet leaves the written file where it is.
 */
async function downloadPdf(deps: ActionDeps, summary: QuoteSummary): Promise<void> {
  const response = await deps.controller.getPdf(summary.quoteCode);
  if (!deps.shown()) return;
  if (!response.isSuccess) {
    // The failure is read from the response itself, so the user sees the service's reason, for
    // example `Sin permiso para el PDF (Q0403-C001-E0001)`.
    deps.snackBar.show(Failure.message(quotePdfFailure(response)), 'error');
    return;
  }
  const displayCode = QuoteSummary.displayCode(summary);
  const fileName = quotePdfFileName(displayCode);
  const { files, viewer, share } = deps.sharing;
  let path: string;
  // Finding the directory and writing the file may both throw. Either way the action ends here, as
  // there is no file to offer.
  try {
    // The name depends on the folio alone, so a second download of the same quote goes to the same
    // path.
    path = `${await files.directory()}/${fileName}`;
    await files.write(path, response.bytes, 'application/pdf');
  } catch {
    if (deps.shown()) deps.snackBar.show(QUOTE_PDF_FAILED, 'error');
    return;
  }
  if (!deps.shown()) return;
  const picked = await deps.choose('PDF', [
    { value: 'open', label: 'Abrir PDF', icon: 'open_in_new' },
    { value: 'share', label: 'Compartir PDF', icon: 'share' },
  ]);
  if (picked === null || !deps.shown()) return;
  // Other apps get the cleaned name for the file, while the title below keeps the folio as it is.
  const request = { path, contentType: 'application/pdf', fileName };
  // Brings two kinds of answer down to one boolean: the viewer returns an object with `opened`,
  // sharing returns the boolean itself.
  const done =
    picked === 'open'
      ? (await viewer.open(request)).opened
      : await share.shareFile({ ...request, title: `Cotización ${displayCode}` });
  if (!done && deps.shown()) deps.snackBar.show(QUOTE_PDF_FAILED, 'error');
}

// ---------------------------------------------------------------------------------------------
// Body

function Value({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.value}>
      <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text variant="bodyMedium">{value}</Text>
    </View>
  );
}

/**
 * The label takes the free width, which pushes the amounts to the right edge. `grand` enlarges
 * both texts for the closing total.
 */
function Total({ label, value, grand = false }: { label: string; value: string; grand?: boolean }) {
  return (
    <View style={styles.total}>
      <Text variant={grand ? 'titleMedium' : 'bodyMedium'} style={styles.grow}>
        {label}
      </Text>
      <Text variant={grand ? 'titleMedium' : 'bodyMedium'}>{value}</Text>
    </View>
  );
}

/**
 * Draws the record from top to bottom without calling the controller. Summary, recipient, lines,
 * totals and conditions are always there; decision, cancellation and versions appear only when the
 * quote has them. The index is part of each line's key because the same product and variant may
 * occur twice.
 */
function DetailBody({
  detail,
  contactName,
  locale,
  token,
}: {
  detail: QuoteDetail;
  /** The contact person's name, or its code while the directory has not named it. */
  contactName: string;
  locale: string;
  /**
   * Sent as the Authorization header when the line pictures are fetched; an empty token sends no
   * headers at all.
   */
  token: string;
}) {
  const theme = useAppTheme();
  const summary = detail.summary;
  // A blank currency counts as MXN, and outer spaces are dropped, so ` USD ` becomes `USD`. The
  // same code formats the amounts and is written after them.
  const code = summary.currencyCode.trim() === '' ? 'MXN' : summary.currencyCode.trim();
  // An amount moves to the next line whole, never leaving its currency code alone.
  const money = (minor: number) => unbrokenText(`${quoteMoneyText(minor, code, locale)} ${code}`);
  const muted = { color: theme.colors.onSurfaceVariant };
  // Discounts and retained taxes are positive amounts here, and the rows below put the minus
  // before them. The discount row is drawn even at zero, as -$0.00, while the retained taxes row
  // needs an amount above zero.
  const totals = detail.totals;
  return (
    <View>
      {summary.legacy ? (
        <View style={[styles.legacy, { backgroundColor: theme.colors.errorContainer }]}>
          <Text style={{ color: theme.colors.onErrorContainer }}>
            Esta cotización es legado y está disponible únicamente como referencia.
          </Text>
        </View>
      ) : null}
      <QuoteSection title="Resumen">
        <View style={styles.grid}>
          <Value label="Estado" value={QUOTE_STATUS_LABELS[summary.status]} />
          <Value label="Versión" value={String(summary.version)} />
          <Value label="Emisión" value={summary.quoteDate} />
          <Value
            label="Vigencia"
            value={`${summary.expirationDate} · ${detail.validityDays} días naturales`}
          />
          <Value label="Moneda" value={code} />
          <Value label="Tasa" value={detail.currencySnapshot.rateDecimal} />
        </View>
      </QuoteSection>
      <QuoteSection title="Destinatario">
        <Text variant="titleMedium">{summary.recipientName}</Text>
        <Text style={muted}>
          {`${detail.recipientType === 'lead' ? 'Prospecto' : 'Cliente'} · ${detail.recipientCode}`}
        </Text>
        {detail.recipientContactCode !== '' ? (
          <Text style={muted}>{`Contacto: ${contactName}`}</Text>
        ) : null}
      </QuoteSection>
      <QuoteSection title="Conceptos">
        {detail.lines.map((line, index) => (
          <View
            key={`${line.productCode}:${line.variantCode}:${index}`}
            style={styles.line}
            accessibilityLabel={`Concepto ${line.name}`}
          >
            <AppNetworkAvatar
              picture={sizedImageAddress(line.picture)}
              radius={20}
              headers={token === '' ? null : { Authorization: token }}
              backgroundColor={theme.colors.secondaryContainer}
              child={
                <AppIcon name="inventory_2" size={20} color={theme.colors.onSecondaryContainer} />
              }
            />
            <View style={styles.grow}>
              <Text variant="bodyLarge">{line.name}</Text>
              <Text variant="bodySmall" style={muted}>
                {`${line.sku} · ${line.quantity} × ${money(line.unitPriceMinor)}`}
              </Text>
              {line.discountMinor > 0 ? (
                <Text variant="bodySmall" style={muted}>
                  {`Descuento ${money(line.discountMinor)}`}
                </Text>
              ) : null}
            </View>
            <Text variant="titleSmall">{money(line.totalMinor)}</Text>
          </View>
        ))}
      </QuoteSection>
      <QuoteSection title="Totales">
        <Total label="Subtotal" value={money(totals.subtotalMinor)} />
        <Total label="Descuento" value={`-${money(totals.discountMinor)}`} />
        <Total label="Impuestos trasladados" value={money(totals.taxesTransferredMinor)} />
        {totals.taxesRetentionMinor > 0 ? (
          <Total label="Impuestos retenidos" value={`-${money(totals.taxesRetentionMinor)}`} />
        ) : null}
        <Divider />
        <Total label="Total" value={money(totals.totalMinor)} grand />
      </QuoteSection>
      <QuoteSection title="Condiciones">
        <Text>{`Pago: ${detail.termsPaymentDescription !== '' ? detail.termsPaymentDescription : detail.termsPaymentCode}`}</Text>
        <Text>
          {`Entrega proveedor: ${detail.supplierDeliveryTime} días · Paquetería: ${detail.courierDeliveryTime} días`}
        </Text>
        {detail.delivery.map((address, index) => (
          <Text key={`${index}:${address}`}>{address}</Text>
        ))}
        {detail.comment !== '' ? <Text>{detail.comment}</Text> : null}
      </QuoteSection>
      {detail.decisionEvidence ? (
        <QuoteSection title="Evidencia de decisión">
          <Text>
            {`${quoteDecisionLabel(detail.decisionEvidence.decision)} · ${detail.decisionEvidence.actorName}\n${detail.decisionEvidence.comment}`}
          </Text>
        </QuoteSection>
      ) : null}
      {detail.cancellationReason !== '' ? (
        <QuoteSection title="Cancelación">
          <Text>{detail.cancellationReason}</Text>
        </QuoteSection>
      ) : null}
      {summary.supersedesQuoteCode !== '' || summary.supersededByQuoteCode !== '' ? (
        <QuoteSection title="Versiones">
          {summary.supersedesQuoteCode !== '' ? (
            <Text>{`Versión de ${summary.supersedesQuoteCode}`}</Text>
          ) : null}
          {summary.supersededByQuoteCode !== '' ? (
            <Text>{`Sustituida por ${summary.supersededByQuoteCode}`}</Text>
          ) : null}
        </QuoteSection>
      ) : null}
    </View>
  );
}

/**
 * The fixed width of `value` makes the summary's pairs wrap into columns: with a gap of 12, two of
 * them take 150 + 12 + 150 = 312, and a third needs 474.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  notice: { paddingHorizontal: 4, paddingBottom: 8, fontWeight: '600' },
  legacy: { padding: 16, borderRadius: 16, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  value: { width: 150, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  total: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  counter: { textAlign: 'right', marginTop: 4 },
  sheet: { paddingHorizontal: 16, paddingBottom: 8 },
  sheetTitle: { marginBottom: 8, paddingHorizontal: 8 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 8,
    paddingVertical: 14,
  },
});
