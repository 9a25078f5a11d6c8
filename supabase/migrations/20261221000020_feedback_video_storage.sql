-- The cloud-storage stand-in for feedback videos: bucket "corvita-cloud",
-- folder "feedback_video/". Players open a video by its public address (the
-- object name carries a fresh UUID); only its owner adds or deletes it.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values (
  'corvita-cloud', 'corvita-cloud', true, 104857600,
  array['video/mp4', 'video/quicktime', 'video/webm', 'video/3gpp', 'video/x-m4v']
)
on conflict (id) do update set
  public = excluded.public,
  file_size_limit = excluded.file_size_limit,
  allowed_mime_types = excluded.allowed_mime_types;

create policy "corvita-cloud: users upload their feedback videos" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'corvita-cloud'
    and owner = auth.uid()
    and name like 'feedback\_video/%'
    and position('/' in substr(name, length('feedback_video/') + 1)) = 0
    and position('..' in name) = 0
  );

-- Deleting needs to see the row first.
create policy "corvita-cloud: owners see their feedback videos" on storage.objects
  for select to authenticated
  using (bucket_id = 'corvita-cloud' and owner = auth.uid());

create policy "corvita-cloud: owners delete their feedback videos" on storage.objects
  for delete to authenticated
  using (bucket_id = 'corvita-cloud' and owner = auth.uid());
