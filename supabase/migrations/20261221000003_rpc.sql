-- The question-and-answer view of a user's business profile, in English or
-- Romanian: one row per answered question, each with its list of answers.
-- It always answers for the caller of the token. The "userid" argument is
-- accepted because the app sends it, and is ignored so that nobody can read
-- another user's profile. Runs as the invoker, so row-level security applies too.
create or replace function public.get_user_business_profile(userid text default null, locale text default 'ro')
returns table ("questionID" integer, question text, answer jsonb)
language sql
stable
security invoker
set search_path = ''
as $$
  with profile as (
    -- The default profile, else the first one the user made.
    select o.collected_data
    from public.user_onboarding o
    left join public."user" u on u."userId" = o.user_id
    where o.user_id = auth.uid() and jsonb_typeof(o.collected_data) = 'object'
    order by (o.id = u.default_onboarding) desc nulls last, o.created_at, o.id
    limit 1
  ),
  questions (question_id, answer_key, question_en, question_ro) as (
    values
      (1, 'service_info', 'What products or services does your business offer?', 'Ce produse sau servicii oferă afacerea ta?'),
      (2, 'how_involved', 'Do you appear and speak in your own videos?', 'Apari și vorbești în propriile clipuri?'),
      (3, 'team_member', 'Do you speak about the business as one person or as a team?', 'Vorbești despre afacere ca o singură persoană sau ca o echipă?'),
      (4, 'differentiator', 'What sets your business apart?', 'Ce diferențiază afacerea ta?'),
      (5, 'experience', 'How experienced are you with social media?', 'Câtă experiență ai cu rețelele sociale?'),
      (6, 'customer_type', 'Who are your main customers?', 'Cine sunt clienții tăi principali?'),
      (7, 'customer_age', 'How old are your customers?', 'Ce vârstă au clienții tăi?'),
      (8, 'customer_needs', 'What do your customers need most?', 'De ce au cel mai mult nevoie clienții tăi?'),
      (9, 'writing_style', 'Which writing style suits your brand?', 'Ce stil de scriere se potrivește brandului tău?'),
      (10, 'content_type', 'Which types of content do you want to create?', 'Ce tipuri de conținut vrei să creezi?'),
      (11, 'objective', 'What are your goals on social media?', 'Care sunt obiectivele tale pe rețelele sociale?'),
      (12, 'involvement', 'How involved do you want to be in creating content?', 'Cât de implicat vrei să fii în crearea conținutului?'),
      (13, 'business_name', 'What is the name of your business?', 'Care este numele afacerii tale?'),
      (14, 'business_owner_name', 'What is the owner''s name?', 'Care este numele proprietarului?'),
      (15, 'business_owner_website', 'What is your website?', 'Care este site-ul tău?')
  ),
  answers as (
    select q.question_id,
      case when get_user_business_profile.locale = 'en' then q.question_en else q.question_ro end as question,
      a.ord,
      a.answer_text
    from questions q
    cross join profile p
    cross join lateral (
      select e.ord, case jsonb_typeof(e.value)
          when 'string' then e.value #>> '{}'
          when 'number' then e.value #>> '{}'
          when 'boolean' then case
            when (e.value)::boolean then case when get_user_business_profile.locale = 'en' then 'Yes' else 'Da' end
            else case when get_user_business_profile.locale = 'en' then 'No' else 'Nu' end
          end
        end as answer_text
      from jsonb_array_elements(
        case jsonb_typeof(p.collected_data -> q.answer_key)
          when 'array' then p.collected_data -> q.answer_key
          else jsonb_build_array(p.collected_data -> q.answer_key)
        end
      ) with ordinality as e(value, ord)
    ) a
    where p.collected_data ? q.answer_key
  )
  select a.question_id,
    a.question,
    jsonb_agg(jsonb_build_object(
      'answerText', case a.question_id
        when 3 then case a.answer_text
          when 'singular' then case when get_user_business_profile.locale = 'en' then 'One person' else 'O singură persoană' end
          when 'plural' then case when get_user_business_profile.locale = 'en' then 'A team' else 'O echipă' end
          else a.answer_text
        end
        else a.answer_text
      end,
      'additional_data', null,
      'description_answer', null
    ) order by a.ord)
  from answers a
  where nullif(btrim(a.answer_text), '') is not null
  group by a.question_id, a.question
  order by a.question_id
$$;

revoke all on function public.get_user_business_profile(text, text) from public, anon;
grant execute on function public.get_user_business_profile(text, text) to authenticated, service_role;
