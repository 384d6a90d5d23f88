CREATE TABLE "anschluss_posts" (
	"id" text PRIMARY KEY NOT NULL,
	"festival_id" text NOT NULL,
	"author_id" text NOT NULL,
	"kind" text NOT NULL,
	"body" text NOT NULL,
	"display_name" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "anschluss_replies" (
	"id" text PRIMARY KEY NOT NULL,
	"post_id" text NOT NULL,
	"author_id" text NOT NULL,
	"body" text NOT NULL,
	"display_name" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
ALTER TABLE "anschluss_posts" ADD CONSTRAINT "anschluss_posts_author_id_users_id_fk" FOREIGN KEY ("author_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "anschluss_replies" ADD CONSTRAINT "anschluss_replies_post_id_anschluss_posts_id_fk" FOREIGN KEY ("post_id") REFERENCES "public"."anschluss_posts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "anschluss_replies" ADD CONSTRAINT "anschluss_replies_author_id_users_id_fk" FOREIGN KEY ("author_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "anschluss_posts_festival_idx" ON "anschluss_posts" USING btree ("festival_id","created_at");--> statement-breakpoint
CREATE INDEX "anschluss_replies_post_idx" ON "anschluss_replies" USING btree ("post_id","created_at");