// The point names a style asks the page to draw (see ./labels): only those in view are drawn,
// again after every move.
import { labelsInView, readStyleLabels } from './labels';
import { page, type Live } from './runtime';

export function installStyleLabels(live: Live): void {
  // Reads the style once, so it has to be loaded by now; markers start as null and are made on
  // demand.
  page.styleLabels = readStyleLabels(live.map.getStyle()).map((label) => ({ label, marker: null }));
  const show = () => showStyleLabels(live);
  // The first drawing cannot wait for moveend, which fires only after a movement.
  show();
  live.map.on('moveend', show);
}

function showStyleLabels({ map, gl }: Live): void {
  const bounds = map.getBounds();
  const wanted = labelsInView(
    page.styleLabels.map((s) => s.label),
    map.getZoom(),
    (at) => bounds.contains(at),
    (at) => map.project(at),
  );
  // The answers in wanted are matched to labels by index, so both lists must keep the same order.
  page.styleLabels.forEach((shown, i) => {
    // A label that stays in view keeps its marker; elements are touched only when its state
    // changes.
    if (wanted[i] && !shown.marker) {
      const el = document.createElement('div');
      el.className = shown.label.minor ? 'q-label q-label-minor' : 'q-label';
      el.textContent = shown.label.name;
      shown.marker = new gl.Marker({ element: el, anchor: 'top', offset: [0, 6] })
        .setLngLat(shown.label.at)
        .addTo(map);
      el.setAttribute('aria-label', shown.label.name);
    } else if (!wanted[i] && shown.marker) {
      shown.marker.remove();
      // Without this reset the label would count as drawn and never come back.
      shown.marker = null;
    }
  });
}
