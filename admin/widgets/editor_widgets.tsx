// The branch and zone controls that the record editor embeds: the zone map, the schedule, the location and the
// photo of a branch. Each is loaded on first use, so that the editor's own code carries no map and a kind
// without these controls never loads them. `provideEditorWidgets` puts other components of the same props in
// their place; the editor reads `editorWidgets` at every redraw.
import type { ComponentType } from 'react';
import { CodeBoundary, retryableLazy } from '@shared/kit/code_boundary.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import type { ZoneMapProps } from './zone_map.tsx';
import type { BranchLocationFieldsProps, BranchScheduleFieldsProps } from './branch_fields.tsx';
import type { BranchPhotoPickerProps } from './branch_photo_picker.tsx';

export type { ZoneMapProps, BranchLocationFieldsProps, BranchScheduleFieldsProps, BranchPhotoPickerProps };

export interface EditorWidgets {
  ZoneMap: ComponentType<ZoneMapProps>;
  BranchScheduleFields: ComponentType<BranchScheduleFieldsProps>;
  BranchLocationFields: ComponentType<BranchLocationFieldsProps>;
  BranchPhotoPicker: ComponentType<BranchPhotoPickerProps>;
}

/**
 * A widget whose code loads when it is first drawn, with a progress ring in its place meanwhile, and a line with a
 * retry when the code cannot be loaded.
 */
function lazyWidget<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = retryableLazy(async () => ({ default: await load() }));
  function LazyWidget(props: P) {
    return (
      <CodeBoundary loading={<ProgressRing size={28} />} look="line">
        <Loaded {...props} />
      </CodeBoundary>
    );
  }
  LazyWidget.displayName = `Lazy${name}`;
  return LazyWidget;
}

/** The widgets the editor embeds now. */
export const editorWidgets: EditorWidgets = {} as EditorWidgets;

/** Puts the given widgets in place of the ones the editor embeds. */
export function provideEditorWidgets(widgets: Partial<EditorWidgets>): void {
  Object.assign(editorWidgets, widgets);
}

provideEditorWidgets({
  ZoneMap: lazyWidget('ZoneMap', () => import('./zone_map.tsx').then((m) => m.ZoneMap)),
  BranchScheduleFields: lazyWidget('BranchScheduleFields', () =>
    import('./branch_fields.tsx').then((m) => m.BranchScheduleFields),
  ),
  BranchLocationFields: lazyWidget('BranchLocationFields', () =>
    import('./branch_fields.tsx').then((m) => m.BranchLocationFields),
  ),
  BranchPhotoPicker: lazyWidget('BranchPhotoPicker', () =>
    import('./branch_photo_picker.tsx').then((m) => m.BranchPhotoPicker),
  ),
});
