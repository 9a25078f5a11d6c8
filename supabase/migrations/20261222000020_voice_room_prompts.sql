-- The voice agent's instructions for each user's room, written by the back end's
-- system-prompt function and read by the agent; no API role reads them.

create table public.voice_room_prompts (
  room_name text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  system_prompt text not null,
  updated_at timestamptz not null default now()
);
create index voice_room_prompts_user_idx on public.voice_room_prompts (user_id);

alter table public.voice_room_prompts enable row level security;
revoke all on table public.voice_room_prompts from anon, authenticated;
grant select, insert, update, delete on table public.voice_room_prompts to service_role;
