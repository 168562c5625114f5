import { Component, type ElementRef, type OnDestroy, effect, inject, input, viewChild } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { ConsoleSession } from '../core/console-session';

export interface MapMarker {
  lat: number;
  lon: number;
  label: string;
}

/**
 * The day's places on a map. The markers are drawn by the map itself over a plain grid, so
 * that they show also where the tiles cannot be loaded (no network, a blocked tile service).
 */
@Component({
  selector: 'crm-place-map',
  template: `<div #box class="map" role="region" [attr.aria-label]="caption()"></div>`,
  styles: `
    .map {
      height: 360px;
      border-radius: 12px;
      border: 1px solid var(--mat-sys-outline-variant);
      background-color: var(--mat-sys-surface-container-low);
      background-image:
        linear-gradient(var(--mat-sys-outline-variant) 1px, transparent 1px),
        linear-gradient(90deg, var(--mat-sys-outline-variant) 1px, transparent 1px);
      background-size: 40px 40px;
    }
  `,
})
export class PlaceMapComponent implements OnDestroy {
  readonly markers = input.required<MapMarker[]>();
  readonly caption = input('Map of the places');
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private readonly session = inject(ConsoleSession);
  private map?: Leaflet.Map;
  private layer?: Leaflet.LayerGroup;
  private leaflet?: typeof Leaflet;

  constructor() {
    effect(() => {
      const markers = this.markers();
      void this.draw(markers);
    });
  }

  private async draw(markers: MapMarker[]): Promise<void> {
    if (!this.map) {
      // A CommonJS package: its namespace is the module's default export once bundled.
      const loaded = (await import('leaflet')) as typeof Leaflet & { default?: typeof Leaflet };
      const leaflet = loaded.default ?? loaded;
      if (this.map) return this.draw(markers);
      this.leaflet = leaflet;
      this.map = leaflet.map(this.box().nativeElement, { center: [20, 78], zoom: 4 });
      // The service's setting; the default is OpenStreetMap's, whose tiles ask to be credited.
      const tiles = this.session.me()?.mapTileUrl ?? '';
      const attribution = tiles.includes('openstreetmap.org') ? '© OpenStreetMap contributors' : '';
      if (tiles) leaflet.tileLayer(tiles, { attribution, maxZoom: 19 }).addTo(this.map);
      this.layer = leaflet.layerGroup().addTo(this.map);
    }
    const L = this.leaflet!;
    this.layer!.clearLayers();
    for (const m of markers)
      L.circleMarker([m.lat, m.lon], { radius: 8, weight: 2, color: '#0b57d0', fillColor: '#4c8df6', fillOpacity: 0.9 })
        .bindTooltip(m.label)
        .addTo(this.layer!);
    if (markers.length === 1) this.map.setView([markers[0].lat, markers[0].lon], 14);
    else if (markers.length > 1) this.map.fitBounds(L.latLngBounds(markers.map((m) => [m.lat, m.lon] as [number, number])).pad(0.2));
  }

  ngOnDestroy(): void {
    this.map?.remove();
  }
}
