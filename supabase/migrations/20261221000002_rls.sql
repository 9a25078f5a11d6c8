-- Row-level security and table rights for the API roles.
-- Hosted projects grant every right on new tables to anon and authenticated by
-- default, so each table starts from nothing and gets back only what it needs.

revoke all on table
  public."user", public.user_onboarding, public.onboarding_temp, public.onboarding,
  public.conversations, public.conversation_chat, public.user_hints,
  public.conversation_ai_config, public.global_ai_config, public.suggestions,
  public.strategy, public.story, public.story_seen, public.social_media_trends,
  public.feedback_video_users_hint, public.schedule, public.todo,
  public.fcm_tokens, public.app_version
from anon, authenticated;

grant select, insert, update, delete on table
  public."user", public.user_onboarding, public.onboarding_temp, public.onboarding,
  public.conversations, public.conversation_chat, public.user_hints,
  public.conversation_ai_config, public.global_ai_config, public.suggestions,
  public.strategy, public.story, public.story_seen, public.social_media_trends,
  public.feedback_video_users_hint, public.schedule, public.todo,
  public.fcm_tokens, public.app_version
to service_role;

alter table public."user" enable row level security;
alter table public.user_onboarding enable row level security;
alter table public.onboarding_temp enable row level security;
alter table public.onboarding enable row level security;
alter table public.conversations enable row level security;
alter table public.conversation_chat enable row level security;
alter table public.user_hints enable row level security;
alter table public.conversation_ai_config enable row level security;
alter table public.global_ai_config enable row level security;
alter table public.suggestions enable row level security;
alter table public.strategy enable row level security;
alter table public.story enable row level security;
alter table public.story_seen enable row level security;
alter table public.social_media_trends enable row level security;
alter table public.feedback_video_users_hint enable row level security;
alter table public.schedule enable row level security;
alter table public.todo enable row level security;
alter table public.fcm_tokens enable row level security;
alter table public.app_version enable row level security;

-- Rows owned by one user ------------------------------------------------------------
-- Policies compare with (select auth.uid()) so the caller is looked up once per
-- statement, not once per row.

grant select, insert, update, delete on table
  public."user", public.user_onboarding, public.conversations, public.conversation_chat,
  public.user_hints, public.story_seen, public.feedback_video_users_hint,
  public.schedule, public.todo
to authenticated;

-- The default-profile pointer may only name one of the caller's own profiles.
create policy "user: owner reads" on public."user"
  for select to authenticated using ("userId" = (select auth.uid()));
create policy "user: owner inserts" on public."user"
  for insert to authenticated with check (
    "userId" = (select auth.uid())
    and (default_onboarding is null or exists (
      select 1 from public.user_onboarding o
      where o.id = default_onboarding and o.user_id = (select auth.uid())))
  );
create policy "user: owner updates" on public."user"
  for update to authenticated using ("userId" = (select auth.uid())) with check (
    "userId" = (select auth.uid())
    and (default_onboarding is null or exists (
      select 1 from public.user_onboarding o
      where o.id = default_onboarding and o.user_id = (select auth.uid())))
  );
create policy "user: owner deletes" on public."user"
  for delete to authenticated using ("userId" = (select auth.uid()));

create policy "user_onboarding: owner reads" on public.user_onboarding
  for select to authenticated using (user_id = (select auth.uid()));
create policy "user_onboarding: owner inserts" on public.user_onboarding
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "user_onboarding: owner updates" on public.user_onboarding
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "user_onboarding: owner deletes" on public.user_onboarding
  for delete to authenticated using (user_id = (select auth.uid()));

-- A conversation may only be filed under one of the caller's own profiles.
create policy "conversations: owner reads" on public.conversations
  for select to authenticated using (user_id = (select auth.uid()));
create policy "conversations: owner inserts" on public.conversations
  for insert to authenticated with check (
    user_id = (select auth.uid())
    and (onboarding_profile_id is null or exists (
      select 1 from public.user_onboarding o
      where o.id = onboarding_profile_id and o.user_id = (select auth.uid())))
  );
create policy "conversations: owner updates" on public.conversations
  for update to authenticated using (user_id = (select auth.uid())) with check (
    user_id = (select auth.uid())
    and (onboarding_profile_id is null or exists (
      select 1 from public.user_onboarding o
      where o.id = onboarding_profile_id and o.user_id = (select auth.uid())))
  );
create policy "conversations: owner deletes" on public.conversations
  for delete to authenticated using (user_id = (select auth.uid()));

-- A chat row belongs to the caller only when its conversation does too.
create policy "conversation_chat: owner reads" on public.conversation_chat
  for select to authenticated using (
    user_id = (select auth.uid())
    and exists (select 1 from public.conversations c
                where c.id = conversation_id and c.user_id = (select auth.uid()))
  );
create policy "conversation_chat: owner inserts" on public.conversation_chat
  for insert to authenticated with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.conversations c
                where c.id = conversation_id and c.user_id = (select auth.uid()))
  );
create policy "conversation_chat: owner updates" on public.conversation_chat
  for update to authenticated using (
    user_id = (select auth.uid())
    and exists (select 1 from public.conversations c
                where c.id = conversation_id and c.user_id = (select auth.uid()))
  ) with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.conversations c
                where c.id = conversation_id and c.user_id = (select auth.uid()))
  );
create policy "conversation_chat: owner deletes" on public.conversation_chat
  for delete to authenticated using (
    user_id = (select auth.uid())
    and exists (select 1 from public.conversations c
                where c.id = conversation_id and c.user_id = (select auth.uid()))
  );

create policy "user_hints: owner reads" on public.user_hints
  for select to authenticated using (user_id = (select auth.uid()));
create policy "user_hints: owner inserts" on public.user_hints
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "user_hints: owner updates" on public.user_hints
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "user_hints: owner deletes" on public.user_hints
  for delete to authenticated using (user_id = (select auth.uid()));

create policy "story_seen: owner reads" on public.story_seen
  for select to authenticated using (user_id = (select auth.uid()));
create policy "story_seen: owner inserts" on public.story_seen
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "story_seen: owner updates" on public.story_seen
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "story_seen: owner deletes" on public.story_seen
  for delete to authenticated using (user_id = (select auth.uid()));

create policy "feedback_video_users_hint: owner reads" on public.feedback_video_users_hint
  for select to authenticated using (user_id = (select auth.uid()));
create policy "feedback_video_users_hint: owner inserts" on public.feedback_video_users_hint
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "feedback_video_users_hint: owner updates" on public.feedback_video_users_hint
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "feedback_video_users_hint: owner deletes" on public.feedback_video_users_hint
  for delete to authenticated using (user_id = (select auth.uid()));

create policy "schedule: owner reads" on public.schedule
  for select to authenticated using (user_id = (select auth.uid()));
create policy "schedule: owner inserts" on public.schedule
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "schedule: owner updates" on public.schedule
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "schedule: owner deletes" on public.schedule
  for delete to authenticated using (user_id = (select auth.uid()));

create policy "todo: owner reads" on public.todo
  for select to authenticated using (user_id = (select auth.uid()));
create policy "todo: owner inserts" on public.todo
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "todo: owner updates" on public.todo
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "todo: owner deletes" on public.todo
  for delete to authenticated using (user_id = (select auth.uid()));

-- Pre-sign-up questionnaires ------------------------------------------------------------
-- Readable only by the account whose confirmed e-mail they carry; the app moves
-- them into user_onboarding and never changes them, so the API may only read.

create schema if not exists app_private;
revoke all on schema app_private from public;
grant usage on schema app_private to authenticated;

-- auth.users is out of the API roles' reach, hence a definer with a fixed path.
create or replace function app_private.confirmed_email()
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select u.email from auth.users u
  where u.id = auth.uid() and u.email_confirmed_at is not null
$$;
revoke all on function app_private.confirmed_email() from public;
grant execute on function app_private.confirmed_email() to authenticated;

grant select on table public.onboarding_temp to authenticated;
create policy "onboarding_temp: read by the confirmed e-mail" on public.onboarding_temp
  for select to authenticated
  using (email is not null and lower(email) = lower((select app_private.confirmed_email())));

-- Device tokens ------------------------------------------------------------------------
-- Stored before sign-in as well; nobody reads them back through the API.

grant insert on table public.fcm_tokens to anon, authenticated;
create policy "fcm_tokens: anyone stores a token" on public.fcm_tokens
  for insert to anon, authenticated
  with check (user_id is null or user_id = (select auth.uid()));

-- Shared content -----------------------------------------------------------------------
-- Read by signed-in users, written only by the service role. The version gate
-- and the questionnaire's step configuration are loaded on the welcome page,
-- before anyone signs in, so those two are open to anon as well.

grant select on table
  public.strategy, public.story, public.social_media_trends, public.onboarding,
  public.conversation_ai_config, public.global_ai_config, public.suggestions,
  public.app_version
to authenticated;
grant select on table public.app_version, public.onboarding to anon;

create policy "strategy: signed-in users read" on public.strategy
  for select to authenticated using (true);
create policy "story: signed-in users read" on public.story
  for select to authenticated using (true);
create policy "social_media_trends: signed-in users read" on public.social_media_trends
  for select to authenticated using (true);
create policy "onboarding: everyone reads" on public.onboarding
  for select to anon, authenticated using (true);
create policy "conversation_ai_config: signed-in users read" on public.conversation_ai_config
  for select to authenticated using (true);
create policy "global_ai_config: signed-in users read" on public.global_ai_config
  for select to authenticated using (true);
create policy "suggestions: signed-in users read" on public.suggestions
  for select to authenticated using (true);
create policy "app_version: everyone reads" on public.app_version
  for select to anon, authenticated using (true);
