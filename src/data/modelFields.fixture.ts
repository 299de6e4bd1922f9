// The member names of each record type, in order, as the published record tables give them: a
// check on the models that is kept apart from them, so that a misspelt or moved field shows.
export const PUBLISHED_FIELDS: Readonly<Record<string, string>> = {
  MobileAppManifest:
    "MinAppVersion TimeStamp ConfigurationStorageId AttendeesStorageId ComponentDataManifests EventDeleted AppCommunicationUpdate",
  MobileAppComponentDataManifest: "ComponentId DataStorageId",
  MobileAppConfiguration:
    "ErrorMessage MobileAppPreferences MobileAppComponents UserDetails MobileAppAds SurveyConfigurations WebApiUri TenantAlias Messages LiveHostFeedStreamName ServerVersion",
  MobileAppPreferences:
    "ApplicationName DisplayDate Alias Branding PageTextColor LoginHeading OrganizerLogoImage AllowSocialMediaLogin AppDataRefreshInterval BackgroundImageBackgroundColor EventTimeZoneStartDate EventTimeZoneEndDate EventTimeZoneTicks Icon57 Icon72 Icon114 Icon144 SplashImage SplashImageBackgroundColor PageBackGroundColor BackgroundColor BackgroundImage NavigationActionBackGroundColor NavigationActionTextColor NavigationTitleBackGroundColor IconColor IconBorderColor IconBackgroundColor IconTextColor PrimaryTextColor SecondaryTextColor PrimaryButtonBackGroundColor PrimaryButtonTextColor SecondaryButtonBackGroundColor SecondaryButtonTextColor SelectFieldOption DesktopIconsType HomeScreenInfoStyle OverallStyle Angles StatusBarTextStyle StatusBarBackGroundColor PageBannerImage PageBannerImageBackgroundColor PageBannerPosition AllowAppPin LoginInstructions EmailAddressLabel PasswordLabel LoginButton ResetPasswordButtonLabel EnableMessaging NavigationOption Analytics EventId PhotoType OverrideCss OnlineAvailabilityPreference DateFormat TimeFormat EventTimeZoneMilliseconds TextLineOne TextLineTwo FontOne FontTwo FontThree",
  MobileAppComponent:
    "Id Type Name Heading Icon UseDefaultIconSettings IconColor IconBorderColor IconBackgroundColor IconTextColor SelectedIconColor SelectedIconBackgroundColor Opacity BadgeCount Index Order SortOrder Settings ShowAds ShowPageBanner DynamicDocumentId AttendeeDynamicDocumentId ExhibitorDynamicDocumentId DisplayOrder RequiresLogin",
  Exhibitor:
    "Id ContactId FirstName LastName Organization SortOrganization State Position Country Photo BoothNumber WebSite Profile Rank RankHeading RankTextColor RankBackgroundColor RankIsBold Brochures SocialMedia Contacts MarketingIds",
  Sponsor:
    "Id ContactId FirstName LastName Organization SortOrganization Position Country Photo WebSite Profile Rank RankHeading RankTextColor RankBackgroundColor RankIsBold Brochures SocialMedia GroupMemberContactIds",
  Speaker:
    "Id FirstName LastName Organization Position State Country Photo SocialMedia Biography Presentations RegistrationTypeGroups",
  SpeakerPresentation:
    "Id Date DateString StartTime EndTime Name Location Title AgendaItemId SessionNotes PresentationAttachedDocuments",
  NewsItem:
    "Id CompId HeadLine Image HtmlBody PlainTextBody Alert PostedDateTime EventTimeZonePublish",
  Alert: "Id HeadLine Message From Posted EventTimeZonePublish",
  Contact:
    "Id Heading Name Address Telephone Url GoogleApiKey Details Order Type Text Label CdnUri DisplayLabel Alignment",
  Information: "Id Heading Details Order",
  Message: "Id Subject Message From Photo Posted Me OrganizerMessage Messages",
  DynamicDocument: "Id Html",
  Agenda:
    "Id AgendaItemId Date EventTimeZoneStartDate EventTimeZoneEndDate DateString StartTime EndTime Name AdditionalInformation Overview Details LocationId Location Track TrackName AgendaType AgendaTypeName LocalStorageId AllowAddToAgenda SessionSpeakers SessionRoles SessionSurveyId AgendaTextColor AgendaBackgroundColor AddedToMyAgenda EventId SessionNotes Sponsors EnableLiveStreaming DiscussionForumConfiguration AttendeesPerConversation ConversationDuration SkeldaDeliveryMode VideoType VideoId StartDateTimeUtc EndDateTimeUtc RecordingVideoId RecordingVideoType RecordingUrl VideoAccountId RecordingVideoAccountId AvChannel LiveStreamApiRecording StreamviaAVPartner Platform LiveStreamApiMode StreamName StreamZoomviaWebcast StreamId SessionPin SponsorLogoUris EnableLivePolling EnableLiveQuestions DisableAutomaticSessionEnd WowzaStreamName PreOpeningVideoPlatform PreOpeningVideoIds PreOpeningStaticImageUrl PostClosingDisplayType PostClosingVideoIds PostClosingStaticImageUrl PreOpeningAccessibility PreOpeningAccessibilityMinutes ExhibitorSponsors Translations EnableClosedCaptioning ClosedCaptionConfiguration ScanEntry ScanExit CheckInMethod CheckInBeaconMajorId CheckInBeaconMinorId CheckOutMethod CheckOutBeaconMajorId CheckOutBeaconMinorId AccessDeniedMessage AdditionalTracks TrackHeadings Keywords ShowTimes EnableEntryTerms EntryTermsButtonText EntryTermsHeading EntryTermsText",
  SessionSpeaker:
    "Id FirstName LastName Organization Position Country Photo PaperTitle Keywords ThemeId Theme Biography StartTime EndTime PresentationAttachedDocuments AuthorAffiliations AddedToMyAgenda",
  SessionRole: "Id Role SessionId SessionSpeakers",
  AttachedDocument:
    "Id PresentationDocumentFormatType PresentationAttachedDocument PresentationAttachedDocumentName OriginalFileName",
  MyAgenda:
    "Id AgendaItemId Sort Date EventTimeZoneStartDate EventTimeZoneEndDate DateString StartTime EndTime Name Track TrackName Location AgendaType LocalStorageId AddToMyAgenda Synched Removed AgendaItemDetails FunctionDetails AccommodationDetails TravelDetails PresentationDetails MeetingDetails SessionSurveyId AgendaTextColor AgendaBackgroundColor EventId SessionNotes SessionSpeakers SessionRoles Sponsors IsMindaleScheduledMeeting ScheduledMeetingStartDateTimeUtc ScheduledMeetingEndDateTimeUtc CheckInMethod CheckInBeaconMajorId CheckInBeaconMinorId CheckOutMethod CheckOutBeaconMajorId CheckOutBeaconMinorId AccessDeniedMessage StartDateTimeUtc EndDateTimeUtc AdditionalTracks TrackHeadings Keywords",
  FavoriteItem:
    "ItemId Name ItemType Enabled ReminderShown StartDateTimeUtc EndDateTimeUtc LocalStartTime LocalEndTime AgendaItem",
  AgendaAccess: "AgendaItemId HasCheckedIn HasCheckedOut AccessDenied",
  OfflineCheckInCheckOut: "AgendaItemId Name EventId ContactId Date Action",
  LivePolling:
    "Id Date EventTimeZoneStartDate EventTimeZoneEndDate DateString StartTime EndTime Name AdditionalInformation Overview Details Track TrackName AgendaType LocalStorageId SessionPin",
  LiveQuestion:
    "Id Date EventTimeZoneStartDate EventTimeZoneEndDate DateString StartTime EndTime Name AdditionalInformation Overview Details Track TrackName AgendaType LocalStorageId SessionPin",
  LiveQuestionVote:
    "Id PartitionKey RowKey SessionId Question Details ThumbsUp ThumbsDown MyThumbsUp MyThumbsDown Date Score Approved Answered Answer",
  SessionSurvey:
    "Id AgendaItemId Date EventTimeZoneStartDate EventTimeZoneEndDate DateString StartTime EndTime Name AdditionalInformation Overview Details Track TrackName AgendaType LocalStorageId SessionSurveyId StartDateTimeUtc EndDateTimeUtc EnableNotNow",
  SurveyConfiguration: "Id SurveyConfigurationId Components ShowQuestionNumber",
  SurveyResponse: "SessionId SurveyId ResponseValues EventSlug Slug",
  TableAllocation:
    "Id FunctionRegistrationId AgendaItemId Date EventTimeZoneStartDate EventTimeZoneEndDate DateString StartTime EndTime Name AdditionalInformation Overview Details ShowInGavrel AllowTableSelection AllowTableSelectionFromDate AllowTableSelectionToDate EventTimeZoneAllowTableSelectionFromDate EventTimeZoneAllowTableSelectionToDate Tables ChairAllocations Guests TableInvitations GuestOf FunctionGuestNamesMethod",
  Table: "Id Name Number Available Guests Status",
  ChairAllocation: "Id TableId TableNumber TableName ChairId IsBlocked GuestId",
  Guest:
    "Id Title FirstName LastName Organization Position Order TicketCollectedDate TableName RegistrationTypeGroups",
  TableInvitation:
    "Id FunctionRegistrationInvitedId Title FirstName LastName Organization Position Notes Status TableName Guests RegistrationTypeGroups",
  TableAllocationAttendee:
    "Id FunctionRegistrationId Title FirstName LastName Organization Position Photo TableId TableName ChairId Available Tables Guests RegistrationTypeGroups",
  InAppPurchase:
    "Id Heading Name Address Telephone Url Details Order Type Text Label CdnUri DisplayLabel Alignment FunctionId FunctionName FunctionFeeTypeId FunctionFeeTypeName GroupingLabel FieldName TicketCount MaximumTicketCount MinimumTicketCount PaymentStatus DisplayAmount Amount CurrencyCode HasNoCurrencyEnabled RecordGuestNames RecordGuestTitle RecordGuestFirstName RecordGuestLastName RecordGuestOrganization RecordGuestPosition RecordGuestEmail DefaultGuestNameToContactName UnlimitedInventory VisibilityPreference VisibleFrom VisibleTo Date StartTime EndTime EventTimeZoneVisibleFrom EventTimeZoneVisibleTo",
  Meeting:
    "Id MeetingId MeetingScheduleTimeSlotId Date DateString StartTime EndTime StartTimeSpan EndTimeSpan Name Details Stand DiaryName MeetingType MeetingStatus FirstName LastName Position Organization State Country Photo IsMeeting Blocked Exhibitor ContactId NoShow PreScheduledMeeting GapName CoExhibitors TableName SharedMeetingNames MeetingNotes Rating RequestedMeeting ExhibitorNoShow StartDateTimeUtc EndDateTimeUtc",
  MissedMeeting:
    "Id Name Details Stand Exhibitor ContactId FirstName LastName Position Organization State Country Photo TableName Type CompanyLogo",
  ScanLead: "Id Name Stand ContactId FirstName LastName Organization State Country Photo",
  ViewLead:
    "Id Name Details Stand ContactId ExhibitionId FirstName LastName Position Organization State Country Photo Type Questions DateString Date RegistrationTypeGroups",
  Stand: "ExhibitionId Name StandName",
  EventNote: "Id PartitionKey RowKey Notes Date Index",
  ResourceGalleryDocument:
    "Id DisplayName GalleryType PresentationId Link Uri BrochureType Overview DocumentFormat LinkImageUri Categories DocumentUri Description Profile Organization ExhibitionId CompanyLogoUri SessionName SessionId Keywords Theme PhotoUri Subtheme FirstName LastName Bio Date StartTime EndTime PosterBoard DocumentId PlainText StartDateTime EndDateTime AuthorFirstNames AuthorLastNames Organizations Authors Affiliations AttachedAuthors AuthorNames",
  SocialWallPost:
    "Id PartitionKey RowKey ContactId ContactName ContactPhoto PostedDate Timestamp Content Country Photo Video VideoPoster Likes Comments Index Liked AdUri PostType RowColor CheckInId ContactInitials",
  SocialWallComment:
    "Id PartitionKey RowKey ContactId ContactPhoto ContactName Comment CommentDate Timestamp",
  SocialWallLike: "Id PartitionKey RowKey ContactId",
  SocialWallTag: "Id Tag Count Index",
  SocialLeaderBoard: "Id Name Order Type TimeSpan Icon Attendees Posts Tags",
  Gamification:
    "Id EventId Name Description GoalType IsUniqueByItem HasInventoryPerItem IconCss AssetId CustomIconCdnUri IconColor RestrictDisplayTime DisplayFrom DisplayTo EventTimeZoneDisplayFrom EventTimeZoneDisplayTo RestrictActiveTime ActiveFrom ActiveTo EventTimeZoneActiveFrom EventTimeZoneActiveTo ReminderAlertInterval Available PersonalAvailable Points DisplayAsMysteryPoints Instructions BeaconId TriviaQuestion TriviaCorrectAnswer TriviaIncorrectAnswer1 TriviaIncorrectAnswer2 TriviaIncorrectAnswer3 TriviaQuestionSurveyQuestion UniqueCode PointsRewarded GoalOrder",
  GamificationBadge:
    "Id EventId GameGoalIds Name Description IconCss AssetId CustomIconCdnUri IconColor BadgeBackGroundColor RequiredGoalCompletions UniqueCode RewardCount Rewarded BadgeOrder",
  GamificationPrize:
    "Id EventId Name Description IconCss AssetId CustomIconCdnUri IconAssetId IconCdnUri IconColor PrizeNumber AdditionalInformation UniqueCode PointsRequired PointsRequiredToReceiveTicket PrizeType",
  ChatMessage:
    "Id PartitionKey RowKey Message MessageId SenderName Initials TimeStamp SentTime Side ContactPhoto IsFromMe Sort IsNewChatSession",
  ScanContact:
    "Id Name ContactId FirstName LastName Position Organization Email Mobile WorkPhone Website AddressLine1 AddressLine2 AddressLine3 City State Country PostCode SocialMedia Photo Notes RegistrationTypeGroups",
  ScannedContact:
    "Id Name ContactId FirstName LastName Position Organization Email Mobile WorkPhone Website AddressLine1 AddressLine2 AddressLine3 City State Country PostCode SocialMedia Photo Notes FormattedAddress RegistrationTypeGroups",
  MindaleContact:
    "Id FirstName LastName Department Organization Position State Country Photo SocialMedia RegistrationTypeGroups ProfileAnswers Bio SortFirstName SortLastName SortOrganization",
  ExhibitorLivePresentation:
    "Id AttendeeCount CompanyLogoUri Date DateDisplay Description Duration EnableForumAndChat EnableLiveQuestion EnableRaiseHand EndDateTime EndDateTimeUtc ExhibitionId Format HasHost SecondsTillStart Organization RowKey SeatsRemaining StartDateTime StartDateTimeUtc State Time TimeDisplay TimeSlotId Topic UnixStartDateTime",
  ExhibitorFaq: "Id ExhibitionId QuestionId Question Answer Ranking ShowAnswer",
};
