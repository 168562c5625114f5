/*
 * Opens and closes a panel through a host component's fields and reads the result from the
 * wrapper's inline max-height. Each change of a field needs its own detectChanges before the style
 * shows it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ExpandableComponent } from './expandable-component';

@Component({
  imports: [ExpandableComponent],
  template: `<app-expandable [expanded]="open" [expandHeight]="height"><p>details</p></app-expandable>`,
})
class HostComponent {
  open: boolean | number = false;
  height = '350px';
}

describe('ExpandableComponent', () => {
  it('opens while expanded is true or 1, up to the height it was built with', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const wrapper = () => fixture.nativeElement.querySelector('.expand-wrapper') as HTMLElement;
    expect(wrapper().style.maxHeight).toBe('0px');
    fixture.componentInstance.open = 1;
    fixture.detectChanges();
    expect(wrapper().style.maxHeight).toBe('350px');
    // The height changes together with the open state, yet the wrapper stays at 350px: the panel
    // copied it in ngOnInit and does not read it again.
    fixture.componentInstance.height = '10px';
    fixture.componentInstance.open = true;
    fixture.detectChanges();
    expect(wrapper().style.maxHeight).toBe('350px');
    fixture.componentInstance.open = 0;
    fixture.detectChanges();
    expect(wrapper().style.maxHeight).toBe('0px');
  });
});
