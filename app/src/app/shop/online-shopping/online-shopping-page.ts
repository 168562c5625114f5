import { Component, OnInit, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import {
  IonButtons,
  IonCard,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonMenuButton,
  IonRow,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import type { ResponseEnvelope, ShoppingModuleRecord } from '@olvan/contract';
import { AlertService } from '../../core/alert-service';
import { EnvService } from '../../core/env-service';
import { LoaderService } from '../../core/loader-service';
import { failureMessage } from '../../core/response-envelope';

/** A module as the grid holds it: `image` already a full address; other fields travel on. */
export type ShopModule = ShoppingModuleRecord & Record<string, unknown>;

/** A row of the grid: the left card and, except in a last row of odd length, the right one. */
export interface ModuleRow {
  Data1: ShopModule;
  Data2?: ShopModule;
}

@Component({
  selector: 'app-online-shopping',
  templateUrl: './online-shopping-page.html',
  styleUrl: './online-shopping-page.scss',
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonGrid, IonRow, IonCol, IonCard],
})
export class OnlineShoppingPage implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly alertService = inject(AlertService);
  private readonly loadCtrl = inject(LoaderService);
  private readonly navCtrl = inject(NavController);

  moduleList: ModuleRow[] = [];

  ngOnInit(): void {
    void this.populateModuleDetails();
  }

  async populateModuleDetails(): Promise<void> {
    await this.loadCtrl.showLoader('Loading,Please Wait...');
    this.http.get<ResponseEnvelope<ShopModule[]>>(this.env.API_URL + '/shopping-module/' + this.env.user?.userId).subscribe({
      next: (res) => {
        this.loadCtrl.hideLoader();
        if (!res?.status || !Array.isArray(res.result)) return;
        let pending: ShopModule[] = [];
        for (const record of res.result) {
          if (!record || typeof record !== 'object') continue;
          record.image = this.env.IMAGE_URL + record.image;
          pending.push(record);
          if (pending.length === 2) {
            this.moduleList.push({ Data1: pending[0], Data2: pending[1] });
            pending = [];
          }
        }
        if (pending.length === 1) this.moduleList.push({ Data1: pending[0] });
      },
      error: (err) => {
        this.loadCtrl.hideLoader();
        void this.alertService.presentToast('Error occured while fetch modules : ' + failureMessage(err));
      },
    });
  }

  viewDetail(module: ShopModule): void {
    void this.navCtrl.navigateForward('/shopping-detl', { queryParams: { module: JSON.stringify(module) } });
  }
}
