-- Answers the AI service had started and not yet ended. A row that outlives
-- its process (the service was killed mid-answer) tells the next resume of
-- that conversation that its stored answer is cut short. No API role reads it.

create table public.unfinished_answers (
  conversation_id uuid primary key references public.conversations (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  user_message_id uuid not null,
  assistant_message_id uuid not null,
  model text not null,
  started_at timestamptz not null default now()
);
create index unfinished_answers_user_idx on public.unfinished_answers (user_id);

alter table public.unfinished_answers enable row level security;
revoke all on table public.unfinished_answers from anon, authenticated;
grant select, insert, update, delete on table public.unfinished_answers to service_role;
