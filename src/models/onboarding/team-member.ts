/** Whether the assistant speaks of the business as one person or a team; stored by name under "team_member". */
export const teamMembers = ['singular', 'plural'] as const;

export type TeamMember = (typeof teamMembers)[number];

export function isTeamMember(value: unknown): value is TeamMember {
  return typeof value === 'string' && (teamMembers as readonly string[]).includes(value);
}

export function teamMemberText(member: TeamMember): string {
  return `TeamMember.${member}`;
}
