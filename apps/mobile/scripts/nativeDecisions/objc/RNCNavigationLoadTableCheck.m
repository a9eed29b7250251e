// Runs the patch's RNCNavigationLoadTable on the harness's navigations: reads
// {"tables": [JSON text, …], "cases": [[table, topFrame, formResubmission, url], …]} from the
// file named first and prints "load" or "ask" for each case, one a line.
#import <Foundation/Foundation.h>
#import "RNCNavigationLoadTable.h"
#include <stdio.h>

int main(int argc, const char **argv)
{
  NSAutoreleasePool *pool = [[NSAutoreleasePool alloc] init];
  if (argc < 2) {
    fprintf(stderr, "usage: %s CASES.json\n", argv[0]);
    return 2;
  }
  NSData *input = [NSData dataWithContentsOfFile:[NSString stringWithUTF8String:argv[1]]];
  NSDictionary *root = [NSJSONSerialization JSONObjectWithData:input options:0 error:NULL];
  if (root == nil) {
    fprintf(stderr, "%s: unreadable cases\n", argv[1]);
    return 2;
  }
  NSArray *texts = [root objectForKey:@"tables"];
  NSMutableArray *tables = [NSMutableArray array];
  NSUInteger i;
  for (i = 0; i < [texts count]; i++) {
    [tables addObject:[RNCNavigationLoadTable tableWithJSONString:[texts objectAtIndex:i]]];
  }
  NSArray *cases = [root objectForKey:@"cases"];
  for (i = 0; i < [cases count]; i++) {
    // What each case makes is released with it.
    NSAutoreleasePool *inner = [[NSAutoreleasePool alloc] init];
    NSArray *navigation = [cases objectAtIndex:i];
    RNCNavigationLoadTable *table = [tables objectAtIndex:[[navigation objectAtIndex:0] unsignedIntegerValue]];
    BOOL loads = [table loadsAtOnceURLString:[navigation objectAtIndex:3]
                                    topFrame:[[navigation objectAtIndex:1] boolValue]
                            formResubmission:[[navigation objectAtIndex:2] boolValue]];
    fputs(loads ? "load\n" : "ask\n", stdout);
    [inner release];
  }
  [pool release];
  return 0;
}
