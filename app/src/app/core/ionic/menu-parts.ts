/*
 * The Ionic parts of the side menu. The menu is disabled until a login, and the shell builds
 * its entries once the start-up is done, so these load apart from the shell; so does the menu
 * element itself, which the shell's template holds from the start (disabled).
 */
import { ChangeDetectionStrategy, Component, Directive } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { addIcons } from 'ionicons';
import { albums, cart, cloudUpload, create, grid, notifications, power } from 'ionicons/icons';
import { IonProxy, WRAPPER_HOST } from './ion-proxy';

defineMenu();

const TEMPLATE = '<ng-content></ng-content>';
const OnPush = ChangeDetectionStrategy.OnPush;

const BUTTONS_INPUTS = ['collapse'];
@ProxyCmp({ defineCustomElementFn: defineButtons, inputs: BUTTONS_INPUTS })
@Component({ selector: 'ion-buttons', host: WRAPPER_HOST, template: TEMPLATE, changeDetection: OnPush, inputs: BUTTONS_INPUTS })
export class IonButtons extends IonProxy {}

const LIST_INPUTS = ['inset', 'lines', 'mode'];
@ProxyCmp({ defineCustomElementFn: defineList, inputs: LIST_INPUTS, methods: ['closeSlidingItems'] })
@Component({ selector: 'ion-list', host: WRAPPER_HOST, template: TEMPLATE, changeDetection: OnPush, inputs: LIST_INPUTS })
export class IonList extends IonProxy {}

const LABEL_INPUTS = ['color', 'mode', 'position'];
@ProxyCmp({ defineCustomElementFn: defineLabel, inputs: LABEL_INPUTS })
@Component({ selector: 'ion-label', host: WRAPPER_HOST, template: TEMPLATE, changeDetection: OnPush, inputs: LABEL_INPUTS })
export class IonLabel extends IonProxy {}

const MENU_TOGGLE_INPUTS = ['autoHide', 'menu'];
@ProxyCmp({ defineCustomElementFn: defineMenuToggle, inputs: MENU_TOGGLE_INPUTS })
@Component({ selector: 'ion-menu-toggle', host: WRAPPER_HOST, template: TEMPLATE, changeDetection: OnPush, inputs: MENU_TOGGLE_INPUTS })
export class IonMenuToggle extends IonProxy {}

const ITEM_INPUTS = [
  'button',
  'color',
  'detail',
  'detailIcon',
  'disabled',
  'download',
  'href',
  'lines',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'target',
  'type',
];
@ProxyCmp({ defineCustomElementFn: defineItem, inputs: ITEM_INPUTS })
@Component({ selector: 'ion-item', host: WRAPPER_HOST, template: TEMPLATE, changeDetection: OnPush, inputs: ITEM_INPUTS })
export class IonItem extends IonProxy {}

/**
 * Registers the side menu's icons. It sits on the first element of the menu's deferred block,
 * so that their pictures load with the menu and are there before its first icon is drawn.
 */
@Directive({ selector: '[crmMenuIcons]' })
export class MenuIcons {
  constructor() {
    addIcons({ grid, cart, notifications, albums, create, power, 'cloud-upload': cloudUpload });
  }
}
