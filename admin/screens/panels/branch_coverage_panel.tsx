/*
 * Shows the coverage rings of the branches on a map and edits the ring of the chosen one. Choosing
 * a chip loads the branch into the reducer's state; from that state `coverageMapObjects` builds
 * the markers, polygons and lines, whose taps and drags come back as further actions. A save
 * checks the ring locally, then asks about delivery zones it would leave outside, and only then
 * sends it through the controller. Since the user may choose another branch or leave the panel
 * during those waits, a save works on the id and points it started with and checks `shown` before
 * touching the panel.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { FilledButton, IconButton, OutlinedButton, TextButton } from '@shared/kit/buttons.tsx';
import { ChoiceChip } from '@shared/kit/choice_chips.tsx';
import type { MapController } from '@shared/maps/map_objects.ts';
import type { MapPosition } from '@shared/maps/map_position.ts';
import { PlaceMap } from '@shared/maps/place_map.tsx';
import type { AdminController } from '../../controllers/admin_controller.ts';
import { messageOf } from '@shared/core/json_readers.ts';
import { confirmDialog } from '../../widgets/confirm_dialog.tsx';
import { useAdminController } from '../../widgets/admin_host.ts';
import {
  ArrowDownIcon,
  ArrowLeftIcon,
  ArrowRightIcon,
  ArrowUpIcon,
  DeleteIcon,
  SaveIcon,
  UndoIcon,
} from '../../widgets/branch_icons.tsx';
import { automaticColor, COVERAGE_HUE_OFFSET } from '../../widgets/map_colors.ts';
import { DEFAULT_MAP_CENTER } from '../../widgets/zone_map_state.ts';
import {
  cameraTarget,
  coverageBody,
  coverageMapObjects,
  coverageProblem,
  coverageReducer,
  idText,
  initialCoverageState,
  NUDGE_STEP,
  zonesOutside,
} from './branch_coverage_state.ts';
import { useShown } from '../../widgets/use_shown.ts';
import './branch_coverage_panel.css';

/**
 * The zoom the map starts with. Going back to all branches does not restore it, since only the
 * choice of a branch moves the camera.
 */
const OVERVIEW_ZOOM = 11;
const BRANCH_ZOOM = 13;

/**
 * Asks before a ring is saved that would leave zones of the branch outside it, naming them: the zone editor
 * refuses to save such a zone, even for a fee change, until its boundary is moved inside. True to go on; a
 * user who may not see the zones is not asked. Fails when the zones cannot be loaded.
 */
async function mayLeaveZonesOut(
  c: AdminController,
  branchId: string,
  points: readonly MapPosition[],
): Promise<boolean> {
  // Decided before the request, because a refused list would count as a failure and stop the whole
  // save.
  if (!c.can('delivery-zones')) return true;
  // `URLSearchParams` encodes the id, so "a/1" is sent as "a%2F1".
  const zones = await c.list(`delivery-zones?${new URLSearchParams({ branchId })}`);
  const outside = zonesOutside(points, zones);
  if (outside.length === 0) return true;
  const lead = c.t3(
    'هذه المناطق لن تقع بالكامل داخل النطاق الجديد، ولن يمكن حفظها حتى تُعدَّل حدودها:',
    'These delivery zones will not lie entirely within the new coverage and cannot be saved until their boundaries are changed:',
    'یہ ڈیلیوری علاقے نئی حدود کے اندر مکمل طور پر نہیں ہوں گے اور ان کی حدود بدلنے تک محفوظ نہیں ہو سکیں گے:',
  );
  // The lead and each zone stand on a line of their own. Backing out gives false, which ends the
  // save without an error.
  return confirmDialog({
    title: c.t3(
      'مناطق توصيل خارج النطاق',
      'Delivery zones outside the coverage',
      'حدود سے باہر ڈیلیوری علاقے',
    ),
    message: [lead, ...outside.map((zone) => `• ${c.localized(zone)}`)].join('\n'),
    back: c.t('رجوع'),
    confirm: c.t('حفظ نطاق الفرع'),
  });
}

/**
 * The coverage of every branch on one map. Choosing a branch lets its coverage be edited while the others stay
 * visible, dimmed; edits stay here until they are saved.
 */
export const BranchCoveragePanel = observer(function BranchCoveragePanel() {
  const c = useAdminController();
  const t = (key: string) => c.t(key);
  // Gates the map taps, the dragging, the buttons and `save` itself, so a change of rights has to
  // reach them all through this one value.
  const canEdit = c.can('branch-scope', 'edit');
  const branches = c.branches;
  // The dot colours are worked out from the whole list of ids, and the reducer receives the same
  // list with each choice.
  const branchIds = branches.map(idText);
  const [state, dispatch] = useReducer(coverageReducer, initialCoverageState);
  // One flag for the whole panel, not one per branch: while a save runs, the button stays off even
  // after another branch is chosen.
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Null until the map reports itself through `onMapCreated`.
  const map = useRef<MapController | null>(null);
  const shown = useShown();
  /** Raised by every choice of a branch; the camera follows after the frame. */
  const [moveCamera, setMoveCamera] = useState<{ serial: number; branch: (typeof branches)[number] } | null>(
    null,
  );

  useEffect(() => {
    if (!moveCamera) return;
    // The move waits for the next frame, and by then the panel may have gone. If the map is not
    // ready yet, the move is dropped, not kept for later.
    const frame = requestAnimationFrame(() => {
      if (!shown.current || !map.current) return;
      const { branch } = moveCamera;
      // The choice dispatches its action and sets `moveCamera` in the same event, so this effect
      // already sees the points of the new branch. Later edits do not run it again, and the map
      // stays still while points are added or dragged.
      map.current.animateTo(cameraTarget(branch, state.points), BRANCH_ZOOM);
    });
    // A second choice before the frame cancels the first move, so the camera goes straight to the
    // latest branch.
    return () => cancelAnimationFrame(frame);
    // The target is taken from the points the choice loaded, once per choice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [moveCamera]);

  // Null stands for all branches: nothing is chosen and the camera stays where it is.
  const select = (branch: (typeof branches)[number] | null) => {
    dispatch({ type: 'select', branch, branchIds });
    // The message belonged to the branch shown before.
    setError('');
    // A new object with the next serial is made even for the branch already chosen, so pressing
    // its chip again brings the camera back to it.
    if (branch) setMoveCamera((m) => ({ serial: (m?.serial ?? 0) + 1, branch }));
  };

  // Looked up in the current list on every render, so the editor shows the latest record. If the
  // branch has left the list, this is null: the editor closes and the map takes no more taps,
  // although the state still holds the id.
  const selected = branches.find((b) => idText(b) === state.branchId) ?? null;
  const objects = coverageMapObjects({
    branches,
    state,
    canEdit,
    name: (b) => c.localized(b),
    pointLabel: t('النقطة'),
    onVertexTap: (index) => dispatch({ type: 'selectVertex', index }),
    // The drag names its branch as well as the vertex, since an index alone does not tell whose
    // ring it belongs to.
    onVertexDrag: (branchId, index, position) => dispatch({ type: 'drag', branchId, index, position }),
  });

  const save = async () => {
    const id = state.branchId;
    if (!canEdit || id === null) return;
    // Checked before `saving` is raised, so the early return has no flag to reset. A ring of two
    // points, for example, ends here with a message and without a request.
    const problem = coverageProblem(state.points);
    if (problem !== null) {
      setError(t(problem));
      return;
    }
    // The points and the body come from the same render and are taken before the first wait. The
    // ring compared with the zones is therefore the ring that is sent, even if the user goes on
    // editing while the question is open.
    const { points } = state;
    const body = coverageBody(state);
    setSaving(true);
    setError('');
    try {
      // Stops when the user backs out, and also when the panel was left during the question. The
      // return still passes through `finally`, which turns the button on again.
      if (!(await mayLeaveZonesOut(c, id, points)) || !shown.current) return;
      await c.saveBranchCoverage(id, body);
      // Sent only after the server has accepted the ring, so a failure leaves the edits in place.
      // The id goes along because another branch may be chosen by now, and its unsaved edits must
      // survive.
      dispatch({ type: 'saved', branchId: id });
      if (shown.current) c.notify(t('تم حفظ نطاق الفرع.'));
    } catch (e) {
      // A failure to load the zones arrives here as well as a failed save, and both appear under
      // the buttons.
      if (shown.current) setError(messageOf(e));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // Up and down change the latitude, right and left the longitude, each by one NUDGE_STEP per
  // press. The key also ends the button's `data-key`, such as "coverage-nudge-up".
  const nudges = [
    { key: 'up', label: t('تحريك لأعلى'), icon: <ArrowUpIcon />, dLat: NUDGE_STEP, dLng: 0 },
    { key: 'down', label: t('تحريك لأسفل'), icon: <ArrowDownIcon />, dLat: -NUDGE_STEP, dLng: 0 },
    { key: 'right', label: t('تحريك لليمين'), icon: <ArrowRightIcon />, dLat: 0, dLng: NUDGE_STEP },
    { key: 'left', label: t('تحريك لليسار'), icon: <ArrowLeftIcon />, dLat: 0, dLng: -NUDGE_STEP },
  ];

  // The tools for a single point need an index within the ring: with four points 0 to 3 pass,
  // while -1 or 4 hides them. The number shown is one higher than the index, so the first point
  // reads 1.
  return (
    <section className="branch-coverage" data-key="branch-coverage-panel">
      <h2 className="branch-coverage-title">{c.titleFor('branch-scope')}</h2>
      <p className="branch-coverage-hint">
        {t(
          'اختر فرعاً لتعديل نطاقه فقط مع بقاء نطاقات الفروع الأخرى للعرض. اضغط على الخريطة لإضافة نقطة عند أقرب ضلع، واسحب نقاط الفرع المحدد أو اضغط عليها لتحديدها وحذفها.',
        )}
      </p>
      <div className="branch-coverage-chips" role="group" aria-label={c.titleFor('branch-scope')}>
        <ChoiceChip
          data-key="coverage-chip-all"
          selected={state.branchId === null}
          onClick={() => select(null)}
        >
          {t('جميع الفروع')}
        </ChoiceChip>
        {branches.map((branch) => {
          // The same text form of the id is held in the state, so the comparison below works
          // whatever type the record's id has.
          const id = idText(branch);
          return (
            <ChoiceChip
              key={id}
              data-key={`coverage-chip-${id}`}
              selected={id === state.branchId}
              onClick={() => select(branch)}
            >
              <span className="branch-coverage-chip">
                <span
                  className="branch-coverage-dot"
                  style={{ background: automaticColor(branchIds, id, COVERAGE_HUE_OFFSET) }}
                  aria-hidden="true"
                />
                {c.localized(branch)}
              </span>
            </ChoiceChip>
          );
        })}
      </div>
      <PlaceMap
        className="branch-coverage-map"
        data-key="coverage-map"
        client={c.api}
        initialCenter={DEFAULT_MAP_CENTER}
        initialQuery=""
        zoom={OVERVIEW_ZOOM}
        onTap={selected && canEdit ? (position) => dispatch({ type: 'add', position }) : undefined}
        onMapCreated={(controller) => (map.current = controller)}
        markers={objects.markers}
        polygons={objects.polygons}
        polylines={objects.polylines}
      />
      {selected === null ? (
        <p className="branch-coverage-empty" data-key="coverage-none-selected">
          {t('اختر فرعاً لعرض نطاقه وتعديله.')}
        </p>
      ) : (
        <div className="branch-coverage-editor" data-key="coverage-editor">
          <strong className="branch-coverage-summary" data-key="coverage-summary">
            {`${t('نطاق')} ${c.localized(selected)} • `}
            <bdi>{state.points.length}</bdi>
            {` ${t('نقطة')}`}
          </strong>
          {canEdit && state.selectedIndex >= 0 && state.selectedIndex < state.points.length && (
            <div className="branch-coverage-point" data-key="coverage-point-tools">
              <span>
                {`${t('النقطة')} `}
                <bdi>{state.selectedIndex + 1}</bdi>
              </span>
              {nudges.map((n) => (
                <IconButton
                  key={n.key}
                  data-key={`coverage-nudge-${n.key}`}
                  label={n.label}
                  icon={n.icon}
                  onClick={() => dispatch({ type: 'nudge', dLat: n.dLat, dLng: n.dLng })}
                />
              ))}
              <TextButton
                data-key="coverage-point-delete"
                icon={<DeleteIcon size={20} />}
                onClick={() => dispatch({ type: 'deleteSelected' })}
              >
                {t('حذف النقطة')}
              </TextButton>
            </div>
          )}
          <div className="branch-coverage-actions">
            <ChoiceChip
              data-key="coverage-active"
              selected={state.coverageActive}
              disabled={!canEdit}
              onClick={() => dispatch({ type: 'active', value: !state.coverageActive })}
            >
              {t('النطاق مفعل')}
            </ChoiceChip>
            <OutlinedButton
              data-key="coverage-undo"
              icon={<UndoIcon size={20} />}
              disabled={!canEdit || state.additions.length === 0}
              onClick={() => dispatch({ type: 'undo' })}
            >
              {t('تراجع')}
            </OutlinedButton>
            <OutlinedButton
              data-key="coverage-clear"
              icon={<DeleteIcon size={20} />}
              disabled={!canEdit || state.points.length === 0}
              onClick={() => dispatch({ type: 'clear' })}
            >
              {t('مسح الحدود')}
            </OutlinedButton>
            <FilledButton
              data-key="coverage-save"
              icon={<SaveIcon size={20} />}
              disabled={!canEdit || saving}
              aria-busy={saving || undefined}
              onClick={() => void save()}
            >
              {t('حفظ نطاق الفرع')}
            </FilledButton>
          </div>
          {error !== '' && (
            <p className="branch-coverage-error" data-key="coverage-error" role="alert">
              {error}
            </p>
          )}
        </div>
      )}
    </section>
  );
});
