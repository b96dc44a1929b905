import type { ApiService } from '@/services/api_service';
import { configurationTextsSchema, type TeamStageActivityAndBehaviour } from '@/models/configuration_texts';

/**
 * The display texts of factors and team stages, loaded from the backend after sign-in and kept for the
 * life of the app; every screen reads them from here.
 */
export class ConfigurationTextService {
  private readonly controller = 'configurationtexts';

  /** Factor or sub-factor code to [name, description]. */
  readonly factors = new Map<string, readonly [name: string, description: string]>();
  corvanaExpText: string | undefined;
  teamStageActivityAndBehaviours: TeamStageActivityAndBehaviour[] | undefined;

  constructor(private readonly apiService: ApiService) {}

  /**
   * Loads the texts and refreshes the cache in place: a code the reply does not mention keeps its texts.
   * Fails, leaving the cache as it was, when the backend gives no texts or malformed ones (the REST client
   * has then already reported it).
   */
  async getConfigurationTexts(): Promise<boolean> {
    const texts = await this.apiService.httpGet(this.controller, {
      showLoadingIndicator: false,
      schema: configurationTextsSchema,
    });
    if (texts === undefined) throw new Error('The configuration texts could not be loaded.');
    this.corvanaExpText = texts.corvanaExpText;
    this.teamStageActivityAndBehaviours = texts.teamStageActivityAndBehaviour;
    // In list order, so a later entry with the same code wins.
    for (const detail of texts.factorDetails) {
      this.factors.set(detail.factorCode, [detail.name, detail.description]);
    }
    return true;
  }
}
