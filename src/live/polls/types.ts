// Records of the live poll: a question and its answer options as the views read them.

export type PollType = "SingleChoice" | "MultipleChoice" | "WordCloud" | string;

export interface PollAnswer {
  itemId: string;
  answerId: string;
  questionId: string;
  timestamp: Date | null;
  answer: string;
  order: number;
  class: string;
  publish: boolean | null;
  votePercentage: number | "";
  reversedVotePercentage: number;
  selected: boolean;
  votes: number;
}

export interface PollQuestion {
  itemId: string;
  questionId: string;
  question: string;
  type: PollType;
  live: boolean;
  /** true shows results, false hides the question when not live, null (absent) shows it bare. */
  publish: boolean | null;
  status: string;
  timestamp: Date | null;
  order: number;
  answers: PollAnswer[];
  selectedAnswerIds: string[];
  voteCount: number;
}

/** One table of `UserDetails.LivePollSettings`. */
export interface TableDescriptor {
  TableStorageUri?: string;
  TableName?: string;
  SasToken?: string;
  WriteSasToken?: string;
}

export interface LivePollSettings {
  LivePollQuestionConfiguration?: TableDescriptor;
  LivePollAnswerConfiguration?: TableDescriptor;
  LivePollResponseConfiguration?: TableDescriptor;
}

/** The session screen's controller in indicator mode. */
export interface LivePollParent {
  handleLivePollChange(questions: PollQuestion[]): void;
}
