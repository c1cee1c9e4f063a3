// The courier's small status card: whether the delivery location is shared, and a button that allows
// location access while it is not allowed.
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import pinIcon from '@material-symbols/svg-400/rounded/location_on.svg?glyph';
import pinOffIcon from '@material-symbols/svg-400/outlined/location_off.svg?glyph';
import { registry, type ServiceRegistry } from '../core/registry.ts';
import { FilledButton } from '../kit/buttons.tsx';
import { Glyph } from '../kit/icons.tsx';
import { useKit } from '../kit/kit_context.tsx';
import { Surface } from '../kit/surface.tsx';
import { CourierTracking } from './courier_tracking.ts';
import { mapText } from './map_text.ts';
import './courier_tracking_card.css';

/** The status line: the problem or hint of the service, else what the sharing state means. */
export function trackingStatus(tracking: CourierTracking): string {
  if (tracking.message !== '') return tracking.message;
  if (tracking.waitingForGps) {
    return mapText(
      'بانتظار إشارة GPS. يبقى آخر موقع ومسار ظاهرين، ويستأنف التتبع تلقائيًا.',
      'Waiting for GPS. The last location and route remain visible; tracking resumes automatically.',
      'GPS کا انتظار ہے۔ آخری مقام اور راستہ نظر آتے رہیں گے؛ ٹریکنگ خود بحال ہوگی۔',
    );
  }
  if (tracking.sharing) {
    return mapText(
      'يشارك موقعك مع أصحاب الطلبات المسندة إليك أثناء التوصيل فقط.',
      'Your location is shared only with your assigned customers during delivery.',
      'ڈیلیوری کے دوران مقام صرف آپ کے تفویض کردہ صارفین کو دکھایا جاتا ہے۔',
    );
  }
  return mapText(
    'اسمح بالموقع واترك التطبيق مفتوحًا لتحديث موقعك للعميل.',
    'Allow location and keep the app open to update the customer.',
    'صارف کو مقام دکھانے کے لیے اجازت دیں اور ایپ کھلی رکھیں۔',
  );
}

/**
 * Shows nothing without the tracking service, or while no order is assigned unless `showAlways` is set.
 */
export const CourierTrackingCard = observer(function CourierTrackingCard({
  showAlways = false,
  services = registry,
}: {
  showAlways?: boolean;
  /** Where the service is looked up; the application's registry unless a test hands in its own. */
  services?: ServiceRegistry;
}) {
  const tracking = services.find(CourierTracking);
  const titleId = useId();
  // Redrawn in a new interface language (the texts are picked by the app's locale).
  useKit();
  if (!tracking || (tracking.assignedCount === 0 && !showAlways)) return null;
  return (
    <Surface inset={16} className="courier-tracking-card" data-key="courier-tracking-card">
      <section aria-labelledby={titleId} className="courier-tracking-column">
        <div className="courier-tracking-row">
          <Glyph
            d={tracking.sharing ? pinIcon : pinOffIcon}
            size={24}
            className="courier-tracking-icon"
            data-sharing={tracking.sharing ? 'true' : 'false'}
            aria-hidden="true"
          />
          <h3 id={titleId} className="courier-tracking-title">
            {mapText('مشاركة موقع التوصيل', 'Delivery location sharing', 'ڈیلیوری کا مقام شیئر کریں')}
          </h3>
          {!tracking.locationAllowed && (
            <FilledButton
              data-key="courier-tracking-allow"
              disabled={tracking.starting}
              onClick={() => void tracking.start()}
            >
              {mapText('السماح بالموقع', 'Allow location', 'مقام کی اجازت دیں')}
            </FilledButton>
          )}
        </div>
        <p className="courier-tracking-status" data-key="courier-tracking-status" role="status">
          {trackingStatus(tracking)}
        </p>
      </section>
    </Surface>
  );
});
