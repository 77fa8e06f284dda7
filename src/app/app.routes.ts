import { Routes } from '@angular/router';
import { States } from './core/storage/states';

const notAvailable = () => import('./core/pages/not-available/not-available.page').then((m) => m.NotAvailablePage);
const path = (state: States) => state.slice(1);

// The login road and the pages come with their own releases; each stands as a plain page now.
export const routes: Routes = [
  { path: '', redirectTo: path(States.HOME), pathMatch: 'full' },
  { path: path(States.HOME), loadComponent: notAvailable, data: { title: 'pages_menu.HOME' } },
  { path: path(States.LOGIN), loadComponent: notAvailable, data: { title: 'Login' } },
  { path: '**', redirectTo: path(States.HOME) },
];
