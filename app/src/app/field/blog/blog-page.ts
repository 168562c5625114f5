import { Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import type { BlogResult, ResponseEnvelope } from '@olvan/contract';
import { AlertService } from '../../core/alert-service';
import { EnvService } from '../../core/env-service';
import { LoaderService } from '../../core/loader-service';
import { failureMessage } from '../../core/response-envelope';
import { registerSwiper } from '../../core/swiper-setup';

export interface BlogEntry {
  imagePath: string;
}

/** The blog: one full-height picture per page, swiped sideways. */
@Component({
  selector: 'app-blog',
  templateUrl: './blog-page.html',
  styleUrl: './blog-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class BlogPage {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly alertService = inject(AlertService);
  private readonly loader = inject(LoaderService);

  blogList: BlogEntry[] = [];
  /** The height of every page, measured once. */
  readonly cardHeight = (typeof window === 'undefined' ? 0 : window.innerHeight) + 'px';
  /** Pages whose picture could not be shown. */
  protected readonly missing = new Set<number>();

  constructor() {
    registerSwiper();
    void this.populateBlog();
  }

  async populateBlog(): Promise<void> {
    let url: string;
    try {
      await this.loader.showLoader('Loading,Please Wait...');
      url = this.env.API_URL + '/blog/' + encodeURIComponent(String(this.env.user!.userId));
    } catch {
      this.loader.hideLoader();
      return;
    }
    this.http.get<ResponseEnvelope<BlogResult>>(url).subscribe({
      next: (res) => {
        this.loader.hideLoader();
        if (!res?.status || !Array.isArray(res.result)) return;
        for (const name of res.result) {
          if (typeof name === 'string') this.blogList.push({ imagePath: this.env.IMAGE_URL + 'Blog/' + name });
        }
      },
      error: (err: unknown) => {
        this.loader.hideLoader();
        void this.alertService.presentToast('Error occured while fetch blog : ' + failureMessage(err));
      },
    });
  }

  protected pictureFailed(index: number): void {
    this.missing.add(index);
  }
}
