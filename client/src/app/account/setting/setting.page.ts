import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PendingScreen } from '../../core/ui/pending-screen';

/** Not built yet: shows a plain notice until this screen lands. */
@Component({
  selector: 'app-setting',
  imports: [PendingScreen],
  template: '<app-pending-screen />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingPage {}
