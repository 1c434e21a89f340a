// The last answer of each pick list, kept on the device per broker and per value the list depends on, so
// that a panel still opens without a signal; and the activity types read through the same keeping.
import { getText } from '../app/session';
import { isOffline } from '../app/platform';
import { keepAnswer, keptAnswer, type KeptRecord } from '../app/device-store';
import { sendOperation } from '../net/channel';
import { credentialValues } from '../net/fields';
import { qtde, records } from '../net/answer';
import { PICKLIST_FORMS, type Option, type Received } from '#protocol';
import type { PanelName } from './panel-table';

/** The key of one list: the broker, the panel and the values it depends on. */
export function keptListKey(name: PanelName, depends: Readonly<Record<string, string>>, broker = getText('id_online')): string {
  return `portal:${broker}:select_${name}:${JSON.stringify(Object.entries(depends))}`;
}

export function keepList(name: PanelName, depends: Readonly<Record<string, string>>, answer: unknown): Promise<void> {
  return keepAnswer(keptListKey(name, depends), 'portal', answer).catch(() => undefined);
}

export function keptList(name: PanelName, depends: Readonly<Record<string, string>>): Promise<KeptRecord | undefined> {
  return keptAnswer(keptListKey(name, depends)).catch(() => undefined);
}

/** The activity types: the server's list, kept as the type panel keeps it; offline, the kept one. */
export async function activityTypes(): Promise<Array<Received<Option>>> {
  const kept = async () => {
    const found = await keptList('atividades', {});
    return found ? records(found.answer as { content?: Array<Received<Option>>; qtde?: unknown }) : [];
  };
  if (isOffline()) return kept();
  let types: Array<Received<Option>> | undefined;
  await sendOperation(PICKLIST_FORMS.atividades, credentialValues(), {
    success: (answer) => {
      types = qtde(answer) > 0 ? (records(answer) as Array<Received<Option>>) : [];
      void keepList('atividades', {}, answer);
    },
  });
  return types ?? kept();
}
