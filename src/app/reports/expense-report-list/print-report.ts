import type { LoggerService } from '../../core/shell/logger.service';
import type { CacheService } from '../../core/storage/cache.service';
import type { InterfaceHelper } from '../../core/ui/interface-helper';

export interface PrintReportDeps {
  cacheService: CacheService;
  interfaceHelper: InterfaceHelper;
  logger: LoggerService;
  /** The translation of a key. */
  text(key: string): string;
}

/** Opens a report's PDF; a failure is logged and told in a toast. */
export async function printExpenseReport(reportId: unknown, deps: PrintReportDeps): Promise<void> {
  try {
    const base = await deps.cacheService.getProxyEndpoint();
    // the viewer downloads only full addresses, with the token for our own server
    const address = new URL(`${base}/expense-report-pdf/exportPdf/${reportId}`, document.baseURI).href;
    await deps.interfaceHelper.openPdf(address);
  } catch (error) {
    deps.logger.error(`Error download PDF for expense report ${reportId}`, error);
    await deps.interfaceHelper.toast({ header: deps.text('message.error'), message: deps.text('message.generalError') }).catch(() => undefined);
  }
}
