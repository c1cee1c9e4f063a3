// The colour dialog of the theme editor: a sample of the working colour, twelve swatches, a slider for each of
// red, green and blue, and the colour as "#RRGGBB". It answers the chosen colour, or nothing when cancelled.
import { useState, type CSSProperties } from 'react';
import { hexOf, parseColor, type Rgb } from '@shared/core/customer_appearance.ts';
import { FilledButton, TextButton } from '@shared/kit/buttons.tsx';
import { ModalFrame, showDialog } from '@shared/kit/modal.tsx';
import type { AdminController } from '@admin/controllers/admin_controller.ts';

/** How far a slider's track is filled, for the sliders' own track drawing (--fill, from the start side). */
export function sliderFill(value: number, min: number, max: number): CSSProperties {
  const share = max > min ? Math.min(1, Math.max(0, (value - min) / (max - min))) : 0;
  return { '--fill': `${(share * 100).toFixed(2)}%` } as CSSProperties;
}

export const SWATCHES = [
  '#F3611E',
  '#087F8C',
  '#92243D',
  '#26734D',
  '#6E42AA',
  '#E9AB57',
  '#242424',
  '#FFFFFF',
  '#F3FAFA',
  '#FCF7F3',
  '#F4FAF3',
  '#F7F5FC',
] as const;

const CHANNELS = [
  ['R', 'r'],
  ['G', 'g'],
  ['B', 'b'],
] as const;

/** A colour with one channel set to a whole value 0..255. */
export function withChannel(color: Rgb, channel: 'r' | 'g' | 'b', value: number): Rgb {
  return { ...color, [channel]: Math.round(value) / 255 };
}

function ColorDialog({
  controller: c,
  title,
  initial,
  close,
}: {
  controller: AdminController;
  title: string;
  initial: string;
  close: (hex?: string) => void;
}) {
  const [color, setColor] = useState<Rgb>(() => parseColor(initial));
  const hex = hexOf(color);
  return (
    <ModalFrame
      kind="dialog"
      label={title}
      className="color-dialog"
      data-key="color-dialog"
      onDismiss={() => close()}
    >
      <h2 className="kit-dialog-title">{title}</h2>
      <div className="color-dialog-sample" data-key="color-dialog-sample" style={{ background: hex }} />
      <div className="color-dialog-swatches">
        {SWATCHES.map((swatch) => (
          <button
            key={swatch}
            type="button"
            className="color-dialog-swatch"
            data-key={`color-swatch-${swatch.slice(1)}`}
            aria-label={swatch}
            aria-pressed={swatch === hex}
            style={{ background: swatch }}
            onClick={() => setColor(parseColor(swatch))}
          />
        ))}
      </div>
      {CHANNELS.map(([label, channel]) => (
        <label key={channel} className="color-dialog-channel">
          <span className="color-dialog-channel-name" dir="ltr">
            {label}
          </span>
          <input
            data-key={`color-channel-${channel}`}
            type="range"
            min={0}
            max={255}
            step={1}
            value={Math.round(color[channel] * 255)}
            style={sliderFill(color[channel] * 255, 0, 255)}
            onChange={(e) => setColor(withChannel(color, channel, Number(e.currentTarget.value)))}
          />
        </label>
      ))}
      <bdi dir="ltr" className="color-dialog-hex" data-key="color-dialog-hex">
        {hex}
      </bdi>
      <div className="kit-dialog-actions">
        <TextButton data-key="color-dialog-cancel" onClick={() => close()}>
          {c.t('theme.cancel')}
        </TextButton>
        <FilledButton data-key="color-dialog-choose" onClick={() => close(hex)}>
          {c.t('theme.chooseColor')}
        </FilledButton>
      </div>
    </ModalFrame>
  );
}

/** Opens the colour dialog at a "#RRGGBB" colour; answers the chosen colour in upper case, or nothing. */
export function pickColor(c: AdminController, title: string, initial: string): Promise<string | undefined> {
  return showDialog<string>((close) => (
    <ColorDialog controller={c} title={title} initial={initial} close={close} />
  ));
}
