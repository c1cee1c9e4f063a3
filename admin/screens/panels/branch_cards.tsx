import { observer } from 'mobx-react-lite';
import type { JsonRecord } from '../../controllers/admin_controller.ts';
import { useAdminController } from '../../widgets/admin_host.ts';
import { BranchManagementCard } from '../../widgets/branch_management_card.tsx';
import './branch_cards.css';

/**
 * The branches of the catalogue's "branches" tab as availability cards, drawn from the controller's rows (which
 * its availability changes and quiet refreshes keep current). Archiving comes with the catalogue's row actions.
 */
export const BranchCards = observer(function BranchCards({
  onEdit = null,
}: {
  /** Opens a branch in the record editor; the cards' edit buttons stay off without it. */
  onEdit?: ((row: JsonRecord) => void) | null;
}) {
  const c = useAdminController();
  return (
    <section className="branch-cards" data-key="branch-cards" aria-label={c.titleFor('branches')}>
      {c.rows.map((row) => (
        <BranchManagementCard
          key={String(row.id)}
          branch={row}
          onEdit={onEdit && c.canEditRow('branches', row) ? () => onEdit(row) : null}
        />
      ))}
    </section>
  );
});
