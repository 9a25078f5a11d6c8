-- Saving a new business profile from the questionnaire: the profile row and the
-- account's default pointer are written in one transaction, so a failure of
-- the second write cannot leave a profile that is nobody's default. The app
-- makes the id, so a call repeated after a lost reply finds its own row and
-- only writes the answers again instead of adding a second profile.
-- Runs as the invoker: row-level security decides, and the owner is always the
-- caller of the token.
create or replace function public.save_new_business_profile(
  profile_id uuid,
  collected_data jsonb,
  email text default null,
  name text default null
)
returns setof public.user_onboarding
language plpgsql
volatile
security invoker
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  saved public.user_onboarding;
begin
  if caller is null then
    raise exception 'Only a signed-in user can save a business profile'
      using errcode = '42501';
  end if;
  if profile_id is null then
    raise exception 'profile_id is required' using errcode = '22004';
  end if;
  if collected_data is null or jsonb_typeof(collected_data) <> 'object' then
    raise exception 'collected_data must be a JSON object' using errcode = '22023';
  end if;

  insert into public.user_onboarding as o (id, user_id, collected_data, email, name)
  values (profile_id, caller, save_new_business_profile.collected_data,
    save_new_business_profile.email, save_new_business_profile.name)
  on conflict (id) do update
    set collected_data = excluded.collected_data,
      email = excluded.email,
      name = excluded.name
    where o.user_id = caller
  returning * into saved;

  if saved.id is null then
    -- The id is taken by a profile of another account.
    raise exception 'This business profile belongs to another account'
      using errcode = '42501';
  end if;

  insert into public."user" as u ("userId", default_onboarding)
  values (caller, saved.id)
  on conflict ("userId") do update set default_onboarding = excluded.default_onboarding;

  return next saved;
end;
$$;

revoke all on function public.save_new_business_profile(uuid, jsonb, text, text) from public, anon;
grant execute on function public.save_new_business_profile(uuid, jsonb, text, text) to authenticated, service_role;
