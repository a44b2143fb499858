// Partner values of the taxi hand-off, set per build through EXPO_PUBLIC_TAXI_* variables.

export type TaxiConfig = {
  /** Our partner reference with the taxi service (`ref`). */
  partnerRef: string;
  /** The redirect id the taxi service gave for app links (`appmetrica_tracking_id`). */
  trackingId: string;
  /** Host of the taxi service's HTTPS redirect service, used when the app is missing. */
  webHost: string;
};

export const TAXI_CONFIG: TaxiConfig = {
  partnerRef: process.env.EXPO_PUBLIC_TAXI_PARTNER_REF || 'qalvanouz',
  trackingId: process.env.EXPO_PUBLIC_TAXI_TRACKING_ID || '1178268795219780156',
  webHost: process.env.EXPO_PUBLIC_TAXI_WEB_HOST || '3.redirect.appmetrica.yandex.com',
};
