import { z } from 'zod';
import { listField, optionalField } from '@/models/shared/json_fields';

/**
 * Display texts of one primary factor or sub-factor. The three texts are required: the app looks factors up
 * by code and shows name and description, so an entry without them is a malformed reply.
 */
export const factorDetailSchema = z.object({
  name: z.string(),
  factorCode: z.string(),
  description: z.string(),
});

export type FactorDetail = z.infer<typeof factorDetailSchema>;

export const FactorDetail = {
  fromJson(json: unknown): FactorDetail {
    return factorDetailSchema.parse(json);
  },
};

export const teamStageActivityAndBehaviourDescriptionSchema = z.object({
  descriptor: optionalField(z.string()),
  behaviours: listField(z.string()),
  actions: listField(z.string()),
});

export type TeamStageActivityAndBehaviourDescription = z.infer<
  typeof teamStageActivityAndBehaviourDescriptionSchema
>;

export const TeamStageActivityAndBehaviourDescription = {
  fromJson(json: unknown): TeamStageActivityAndBehaviourDescription {
    return teamStageActivityAndBehaviourDescriptionSchema.parse(json);
  },
};

/** A development stage of a team; matched by `stage` against a result's `teamStage`. */
export const teamStageActivityAndBehaviourSchema = z.object({
  stage: optionalField(z.number().int()),
  description: optionalField(teamStageActivityAndBehaviourDescriptionSchema),
});

export type TeamStageActivityAndBehaviour = z.infer<typeof teamStageActivityAndBehaviourSchema>;

export const TeamStageActivityAndBehaviour = {
  fromJson(json: unknown): TeamStageActivityAndBehaviour {
    return teamStageActivityAndBehaviourSchema.parse(json);
  },
};

export const configurationTextsSchema = z.object({
  corvanaExpText: optionalField(z.string()),
  factorDetails: listField(factorDetailSchema),
  teamStageActivityAndBehaviour: listField(teamStageActivityAndBehaviourSchema),
});

export type ConfigurationTexts = z.infer<typeof configurationTextsSchema>;

export const ConfigurationTexts = {
  fromJson(json: unknown): ConfigurationTexts {
    return configurationTextsSchema.parse(json);
  },
};
