// A notice: a title, a text and one button that closes it, in the language of the screen.
import type { ReactElement } from 'react';
import { AppLocalizations } from '../gen_l10n';
import type { UiContext } from '../gen_l10n';
import { useDialogParts } from './dialog_chunk';

function Notice(props: { title: string; text: string; ok: string }) {
  const { NoticeDialog } = useDialogParts();
  return <NoticeDialog {...props} />;
}

/** The notice for `text`, titled and labelled in the language of `context`; show it with a DialogHost. */
export function dialogNotice(context: Pick<UiContext, 'localizations'>, text: string): ReactElement {
  const localizations = AppLocalizations.of(context);
  return <Notice title={localizations.notice} text={text} ok={localizations.ok} />;
}
