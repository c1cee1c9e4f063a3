// The availability and price of a product in each branch: a dialog over the catalogue that saves through the
// controller one branch after the other.
import { useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { BusyButton } from '@shared/kit/busy_button.tsx';
import { IconButton } from '@shared/kit/buttons.tsx';
import { ModalFrame, showDialog } from '@shared/kit/modal.tsx';
import { Switch } from '@shared/kit/switch.tsx';
import { TextField } from '@shared/kit/text_field.tsx';
import type { AdminController } from '../../controllers/admin_controller.ts';
import { messageOf, type JsonRecord } from '@shared/core/json_readers.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';
import { useShown } from '../../widgets/use_shown.ts';
import { CloseGlyph } from '../../widgets/editor_icons.tsx';
import {
  initialSettings,
  knowsBranchSettings,
  readPrice,
  settingsToSend,
  visibleBranches,
  type BranchSetting,
} from './availability_plan.ts';

/**
 * The product's full record for the dialog. A summary row is completed from the server; so is a row that
 * came without its branch settings, since the dialog would otherwise start every branch from the defaults.
 */
async function availabilityDetail(c: AdminController, product: JsonRecord): Promise<JsonRecord> {
  const detail = await c.catalogDetail('products', product);
  if (knowsBranchSettings(detail) || product.summaryOnly === true) return detail;
  return c.catalogDetail('products', { ...detail, summaryOnly: true });
}

/** Opens the dialog of a product; completes when it has closed, or when its preparation failed (a notice). */
export async function showAvailability(c: AdminController, product: JsonRecord): Promise<void> {
  let detail: JsonRecord;
  try {
    [detail] = await Promise.all([availabilityDetail(c, product), c.ensureReferences()]);
  } catch (error) {
    c.notify(messageOf(error));
    return;
  }
  await showDialog<void>((close) => <AvailabilityDialog controller={c} detail={detail} onClose={close} />);
}

export const AvailabilityDialog = observer(function AvailabilityDialog({
  controller: c,
  detail,
  onClose,
}: {
  controller: AdminController;
  detail: JsonRecord;
  onClose: () => void;
}) {
  const titleId = useId();
  const shown = useShown();
  // The lines are made once, for the branches visible when the dialog opens.
  const [branches] = useState(() => visibleBranches(c.branches, detail));
  const [initial] = useState(() => initialSettings(detail, branches));
  const [lines, setLines] = useState<BranchSetting[]>(initial);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const editable = c.canEditRow('products', detail);

  const change = (index: number, line: Partial<BranchSetting>) =>
    setLines((all) => all.map((l, i) => (i === index ? { ...l, ...line } : l)));

  const save = async () => {
    if (lines.some((l) => readPrice(l.price) === 'invalid')) {
      setError(c.t('راجع الأسعار المدخلة.'));
      return;
    }
    setBusy(true);
    const productId = String(detail.id ?? '');
    const saved: string[] = [];
    try {
      for (const line of settingsToSend(detail, initial, lines)) {
        const price = readPrice(line.price);
        await c.availability(productId, line.branchId, line.available, price === 'invalid' ? null : price);
        const branch = branches.find((b) => String(b.id) === line.branchId);
        saved.push(branch ? c.localized(branch) : line.branchId);
      }
      if (shown.current) onClose();
      c.notify(c.t('تم تحديث التوفر والأسعار.'));
    } catch (failure) {
      const message =
        saved.length === 0
          ? messageOf(failure)
          : `${messageOf(failure)}\n${c.t('حُفظت هذه الفروع: ')}${saved.join('، ')}`;
      // A dialog closed during the save still reports how far it came.
      if (shown.current) setError(message);
      else c.notify(message);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <ModalFrame
      kind="dialog"
      className="availability-dialog"
      data-key="availability-dialog"
      labelledBy={titleId}
      onDismiss={onClose}
    >
      <div className="availability-head">
        <h2 id={titleId} className="availability-title">
          {c.t('التوفر والأسعار حسب الفرع')}
        </h2>
        <IconButton
          data-key="availability-close"
          label={c.t('إغلاق')}
          icon={<CloseGlyph />}
          onClick={onClose}
        />
      </div>
      <p className="availability-hint">{c.t('اترك سعر الفرع فارغاً لاعتماد السعر الأساسي.')}</p>
      <ul className="availability-list">
        {branches.map((branch, i) => {
          const line = lines[i]!;
          const name = c.localized(branch);
          return (
            <li
              key={line.branchId}
              className="availability-line"
              data-key={`availability-row-${line.branchId}`}
            >
              <span className="availability-name" dir="auto">
                {name}
              </span>
              <TextField
                className="availability-price"
                data-key={`availability-price-${line.branchId}`}
                label={c.t('سعر الفرع')}
                aria-label={`${c.t('سعر الفرع')} ${name}`}
                value={line.price}
                dir="ltr"
                inputMode="decimal"
                transform={englishDigits}
                readOnly={!editable}
                // A locked field without a branch price says so, rather than standing empty for typing.
                placeholder={editable ? undefined : '\u2014'}
                onChange={(price) => change(i, { price })}
              />
              <Switch
                data-key={`availability-switch-${line.branchId}`}
                aria-label={name}
                checked={line.available}
                disabled={!editable}
                onChange={(available) => change(i, { available })}
              />
            </li>
          );
        })}
      </ul>
      {error !== '' && (
        <p className="availability-error" data-key="availability-error" role="alert">
          {error}
        </p>
      )}
      {editable && (
        <div className="availability-actions">
          <BusyButton
            data-key="availability-save"
            label={c.t('حفظ')}
            busy={busy}
            onPressed={() => void save()}
          />
        </div>
      )}
    </ModalFrame>
  );
});
