// The Friday or holiday greeting for the selected date, once the snapshot is there.
import type { LatestVersion } from '../core';
import type { FutureSnapshot } from '../components';
import { useUiContext } from '../gen_l10n';
import { Helpers } from '../helpers';

export function GreetingLine({ snapshot, selectedDate }: { snapshot: FutureSnapshot<LatestVersion>; selectedDate: Date }) {
  const context = useUiContext();
  if (snapshot.state !== 'done') return null;
  const text = Helpers.getVacationText(snapshot.data.vacations, selectedDate, context);
  if (text === null) return null;
  return <p className="greeting-line">{text}</p>;
}
