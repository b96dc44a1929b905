import type { ConfigurationTextService } from '@/services/configuration_text_service';

/** Turns factor codes into the names users read. */
export class FactorService {
  constructor(private readonly configurationTextService: ConfigurationTextService) {}

  /**
   * The names of the given codes in list order, separated by ", ". The separator goes between neighbours by
   * position, so a code that occurs twice still gets one. A code without texts shows as itself.
   */
  getConcatanatedFactorString(codes: readonly string[] | null | undefined): string {
    if (!codes) return '';
    const { factors } = this.configurationTextService;
    return codes.map((code) => factors.get(code)?.[0] ?? code).join(', ');
  }
}
