// Shapes of the survey configuration, its questions and the session a survey belongs to.
import type { Component } from "@/kit/component";

export interface SurveyComponent {
  ComponentTypeName?: string | null;
  SerializedComponentSettings?: string | null;
}

export interface SurveyConfiguration {
  Id?: string | null;
  SurveyConfigurationId?: string | null;
  Components?: SurveyComponent[] | null;
  ShowQuestionNumber?: unknown;
}

export interface SurveyQuestion {
  QuestionId?: string | null;
  QuestionType?: number | string | null;
  Question?: string | null;
  Instructions?: string | null;
  IsMandatory?: boolean | null;
  ValidResponses?: unknown[] | null;
  ValidResponseOptions?: unknown[] | null;
  ShowAdditionalFeedback?: unknown;
}

export interface PriorAnswer {
  questionId: string;
  value: unknown;
}

/** The session fields the survey screens read (an agenda item or a session-survey list item). */
export interface SurveySession {
  Id?: string | null;
  AgendaItemId?: string | null;
  SessionSurveyId?: string | null;
  StartDateTimeUtc?: string | null;
  EnableNotNow?: unknown;
  [field: string]: unknown;
}

/**
 * A host of a survey form: any component holding a form panel titled `questionDetails`. Its free
 * flags `onSkip`, `onSubmitSuccess` and `onSubmitFailure` are the hooks the form calls.
 */
export type SurveyHost = Component;
