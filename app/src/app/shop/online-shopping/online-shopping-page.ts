/*
 * Fetches the shop's modules when the screen is created and arranges them as rows of two for the
 * grid. The request flow is given the overlay text, the call, the reply handler and the failure
 * text; the handler fills the list the template shows. Choosing a card passes the whole module, as
 * JSON in the query, to the item list screen.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonCard, IonCol, IonGrid, IonRow, NavController } from '@ionic/angular/standalone';
import type { ShoppingModuleRecord } from '@olvan/contract';
import { EnvService } from '../../core/services/env-service';
import { RequestFlow } from '../../core/services/request-flow';
import { ShopApi } from '../shop-api';
import { SCREEN_FRAME } from '../../core/widgets/screen-parts/screen-parts';

/** A module as the grid holds it: `image` already a full address. */
export type ShopModule = ShoppingModuleRecord;

/** A row of the grid: the left card and, except in a last row of odd length, the right one. */
export interface ModuleRow {
  Data1: ShopModule;
  Data2?: ShopModule;
}

@Component({
  selector: 'app-online-shopping',
  templateUrl: './online-shopping-page.html',
  styleUrl: './online-shopping-page.scss',
  imports: [SCREEN_FRAME, NgTemplateOutlet, IonGrid, IonRow, IonCol, IonCard],
})
export class OnlineShoppingPage implements OnInit {
  private readonly api = inject(ShopApi);
  private readonly env = inject(EnvService);
  private readonly flow = inject(RequestFlow);
  private readonly navCtrl = inject(NavController);

  moduleList: ModuleRow[] = [];

  ngOnInit(): void {
    void this.populateModuleDetails();
  }

  populateModuleDetails(): Promise<void> {
    return this.flow.run({
      overlay: 'Loading,Please Wait...',
      send: () => this.api.modules(this.env.user?.userId),
      reply: (res) => {
        // A refused reply or one without a list leaves moduleList as it is, which is empty on
        // first opening.
        if (!res?.status || !Array.isArray(res.result)) return;
        let pending: ShopModule[] = [];
        for (const record of res.result) {
          if (!record || typeof record !== 'object') continue;
          // The record is changed in place, so its other keys stay on it and later travel along in
          // viewDetail.
          record.image = this.env.IMAGE_URL + record.image;
          pending.push(record);
          if (pending.length === 2) {
            this.moduleList.push({ Data1: pending[0], Data2: pending[1] });
            pending = [];
          }
        }
        // With an odd count one module is still pending here: of three, the third becomes a row
        // with Data1 only.
        if (pending.length === 1) this.moduleList.push({ Data1: pending[0] });
      },
      failure: 'Error occured while fetch modules : ',
    });
  }

  viewDetail(module: ShopModule): void {
    void this.navCtrl.navigateForward('/shopping-detl', { queryParams: { module: JSON.stringify(module) } });
  }
}
